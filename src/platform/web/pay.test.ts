import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest, HttpResult } from '../http';
import { PAYMENT_CANCEL_CODE } from '../pay';
import { parsePayReady } from '../settings';
import { createWebPay } from './pay';

function stubHttp(result: HttpResult): Http & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    request: async (req) => {
      sent.push(req);
      return result;
    },
  };
}

/**
 * Only `alipay` is listed as ready, so the channel list must show `wxpay` with `serviceReady`
 * false.
 */
const STANDIN = { address: 'http://app.test/paystandin', ready: ['alipay'], timeoutMs: 60_000 };
const ALIPAY = { id: 'alipay', description: '支付宝', serviceReady: true };

describe('the browser payment stand-in', () => {
  it('should list both channels, ready as the build says', async () => {
    const pay = createWebPay(stubHttp({ ok: true, status: 200, data: {} }), STANDIN);
    expect(await pay.channels()).toEqual({
      ok: true,
      data: [
        { id: 'alipay', description: '支付宝', serviceReady: true },
        { id: 'wxpay', description: '微信', serviceReady: false },
      ],
    });
  });

  // The last row sends its own label as the result: a word that is neither `success` nor `cancel`
  // ends as the same failure as `fail`.
  it.each([
    ['success', { ok: true }],
    ['cancel', { ok: false, code: PAYMENT_CANCEL_CODE, message: 'cancelled' }],
    ['fail', { ok: false, code: -1, message: 'payment failed' }],
    ['anything else', { ok: false, code: -1, message: 'payment failed' }],
  ])('should answer the stand-in’s %s', async (result, answer) => {
    const http = stubHttp({ ok: true, status: 200, data: { result } });
    const pay = createWebPay(http, STANDIN);
    // The order string holds `&`, `=` and `+` on purpose: it must reach `pay_url` as one unchanged
    // field, not split or encoded at this level.
    expect(await pay.request(ALIPAY, 'a=1&sign=x+y')).toEqual(answer);
    expect(http.sent).toEqual([
      { method: 'POST', url: 'http://app.test/paystandin/pay', fields: { channel: 'alipay', pay_url: 'a=1&sign=x+y' }, timeoutMs: 60_000 },
    ]);
  });

  it('should count no answer in time as a failed payment', async () => {
    const pay = createWebPay(stubHttp({ ok: false, kind: 'timeout', status: 0, message: 'timed out' }), STANDIN);
    expect(await pay.request(ALIPAY, 'x')).toEqual({ ok: false, code: -1, message: 'timed out' });
  });

  it('should fail a payment without a channel and download nothing to install one', async () => {
    const http = stubHttp({ ok: true, status: 200, data: { result: 'success' } });
    const pay = createWebPay(http, STANDIN);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    pay.installService(ALIPAY);
    // The fake would answer `success`, so a failed result here can only come from the check for a
    // missing channel, made before the request.
    expect(await pay.request(null, 'x')).toMatchObject({ ok: false });
    expect(http.sent).toEqual([]);
  });

  // An unset setting counts both channels as installed. A list keeps its order and loses the
  // blanks around names, so `wxpay, alipay` gives `wxpay` first.
  it.each([
    [undefined, ['alipay', 'wxpay']],
    ['', []],
    ['wxpay, alipay', ['wxpay', 'alipay']],
  ])('should read the installed channels %s', (raw, ready) => {
    expect(parsePayReady(raw)).toEqual(ready);
  });
});
