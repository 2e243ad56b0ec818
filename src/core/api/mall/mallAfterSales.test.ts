/*
 * Checks the after-sales calls at two levels: first the reply parsers with plain values, then the
 * request functions against a fake platform. The parser tests cover unknown and badly shaped
 * replies, which must end in a fallback and not throw. The request tests depend on order, since
 * replies queued for the same operation are used up by the calls that follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { fileAfterSales, getLogistics, parseAfterSalesReply, parseLogisticsReply, returnSn } from './mallAfterSales';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  // The scenes test expects this value as `_xsrf` in every request, though the functions under
  // test never pass it themselves.
  p.cookies.set({ _xsrf: 'tok' });
});

describe('the answer to a filed request', () => {
  // The last rows guard the exact comparison: `'toString'` would be found by a lookup on a plain
  // object, and `['success']` turns into `success` when made a text.
  it.each([
    [{ status: 'success' }, 'success'],
    [{ status: 'not_recv' }, 'not_recv'],
    [{ status: 'already_return_refund' }, 'already_return_refund'],
    [{ status: 'fail' }, 'other'],
    [{ status: 'toString' }, 'other'],
    [{ status: ['success'] }, 'other'],
    [null, 'other'],
  ])('%j is %s', (reply, outcome) => {
    expect(parseAfterSalesReply(reply)).toBe(outcome);
  });
});

describe('a shipment', () => {
  // The code 3 and the text `'0'` both find their wording; 9 and an absent code fall back to the
  // same text.
  it.each([
    ['a code as number', { status: 3, detail: [] }, '正常签收'],
    ['a code as text', { status: '0', detail: [] }, '在途中'],
    ['a code outside the table', { status: 9, detail: [] }, '暂无'],
    ['no code', { detail: [] }, '暂无'],
  ])('reads %s', (_name, logi_info, text) => {
    expect(parseLogisticsReply({ status: 'success', logi_info })?.stateText).toBe(text);
  });

  it('keeps the events in the order sent, as text, and skips what is no event', () => {
    // The bare `'x'` is no record and is dropped, the number 7 becomes `'7'`, and a missing time
    // becomes empty. Markup passes through unchanged, so whatever shows an event has to treat it
    // as text.
    const detail = [{ context: '已签收', ftime: '2026-05-02 10:00' }, 'x', { context: 7 }, { context: '<b>运输中</b>' }];
    expect(parseLogisticsReply({ status: 'success', logi_info: { status: 3, detail } })?.detail).toEqual([
      { context: '已签收', ftime: '2026-05-02 10:00' },
      { context: '7', ftime: '' },
      { context: '<b>运输中</b>', ftime: '' },
    ]);
  });

  // The refusal carries a complete shipment, which proves that the status is checked before the
  // shipment is read.
  it.each([
    ['a refusal', { status: 'fail', logi_info: { status: 1, detail: [] } }],
    ['a success without a shipment', { status: 'success' }],
    ['a success whose shipment is no record', { status: 'success', logi_info: [] }],
  ])('is none after %s', (_name, reply) => {
    expect(parseLogisticsReply(reply)).toBeNull();
  });
});

describe('the after-sales scenes', () => {
  it('send their fields under the one operation', async () => {
    p.http.reply('mall_order', { status: 'already_recv' });
    p.http.reply('mall_order', { status: 'success' });
    p.http.reply('mall_order', { status: 'success', logi_info: { status: 1, detail: [] } });
    // `already_recv` is still `ok: true`: the server answered, and the form decides what to say
    // about it.
    expect(await fileAfterSales('refund_order', 'G1', 'g1', '坏了')).toEqual({ ok: true, data: 'already_recv' });
    expect((await returnSn('G1', 'g1', '7700')).ok).toBe(true);
    expect((await getLogistics('G1')).ok).toBe(true);
    expect(p.http.sent('mall_order').map((r) => r.fields)).toEqual([
      { scene: 'refund_order', god_id: 'G1', goods_id: 'g1', reason: '坏了', _xsrf: 'tok' },
      { scene: 'return_sn', god_id: 'G1', goods_id: 'g1', god_return_sn: '7700', _xsrf: 'tok' },
      { scene: 'get_logistics', god_id: 'G1', _xsrf: 'tok' },
    ]);
  });

  it('tell a failed request through the shared alert, and a refused waybill as refused', async () => {
    p.http.failWith('mall_order', 'timeout');
    p.http.reply('mall_order', { status: 'fail' });
    expect(await fileAfterSales('return_refund_order', 'G1', 'g1', '坏了')).toMatchObject({ ok: false, kind: 'network' });
    // Counted before the next call, so the single alert belongs to the timeout.
    expect(p.dialogs.alerts).toHaveLength(1);
    expect(await returnSn('G1', 'g1', '7700')).toMatchObject({ ok: false, kind: 'refused' });
  });
});
