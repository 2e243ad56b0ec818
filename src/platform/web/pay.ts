import { ok } from '../result';
import type { Http } from '../http';
import type { Pay, PayAnswer, PayChannel } from '../pay';
import { PAYMENT_CANCEL_CODE } from '../pay';
import type { PayStandinSettings } from '../settings';

/** What the browser lists in place of the phone's payment service. */
const CHANNELS: ReadonlyArray<Omit<PayChannel, 'serviceReady'>> = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信' },
];

/** The failure code the stand-in gives for a failed payment, as the payment apps give one. */
const FAILED_CODE = -1;

/**
 * The browser has no payment app, so a stand-in answers in its place: the channels whose app the
 * build counts as installed, and each payment settled by the stand-in address, which answers
 * `{ result: "success" | "cancel" | "fail" }`. No answer in time is a failed payment. Installing
 * downloads nothing: the build's setting alone says what is installed.
 */
export function createWebPay(http: Http, standin: PayStandinSettings): Pay {
  return {
    channels: async () => ok(CHANNELS.map((c) => ({ ...c, serviceReady: standin.ready.includes(c.id) }))),
    installService: (channel) => console.info(`[pay] no payment app can be installed in the browser: ${channel.id}`),
    async request(channel, orderString): Promise<PayAnswer> {
      if (!channel) return { ok: false, code: FAILED_CODE, message: 'no such channel' };
      const r = await http.request({
        method: 'POST',
        url: `${standin.address}/pay`,
        fields: { channel: channel.id, pay_url: orderString },
        timeoutMs: standin.timeoutMs,
      });
      if (!r.ok) return { ok: false, code: FAILED_CODE, message: r.message };
      const result = typeof r.data === 'object' && r.data !== null && 'result' in r.data ? r.data.result : undefined;
      if (result === 'success') return { ok: true };
      if (result === 'cancel') return { ok: false, code: PAYMENT_CANCEL_CODE, message: 'cancelled' };
      return { ok: false, code: FAILED_CODE, message: 'payment failed' };
    },
  };
}
