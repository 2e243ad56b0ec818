/*
 * Runs the order detail's pure rules against tables of cases, with no platform or screen started.
 * Small raw records go through the parsers of mallOrderRecord, so the rules receive parsed orders,
 * entries and lines rather than hand-made ones. The results are compared as plain values, such as
 * a text, a list of buttons or an amount in fen.
 */
import { describe, expect, it } from 'vitest';
import {
  parseGod,
  parseMallOrder,
  parseOrderLine,
  type God,
  type MallOrderLine,
} from '@/core/api/mall/mallOrderRecord';
import { barButtons, dialableNumber, lineButtons, refundedFen, sheetChoice, statusText } from './detailRules';

const order = (status: string, type = 0) => parseMallOrder({ order_id: 'M1', type, status, gods: [] })!;
const own = (status: string): God => parseGod({ id: 'G1', fid: 'me', status })!;
/**
 * god_req defaults to an empty string, meaning no request. Leaving the field out is a different
 * case: lineButtons then offers nothing at all.
 */
const line = (over: Record<string, unknown> = {}): MallOrderLine => parseOrderLine({ id: 'g1', god_req: '', ...over })!;

describe('the state line', () => {
  // Entry status comes first, order status second. Only T on the order changes the text, and A and
  // S read the same either way. X stands for a state the switch does not know and ends in its
  // default.
  it.each([
    ['A', 'B', '待付款'],
    ['A', 'T', '待付款'],
    ['B', 'B', '待发货'],
    ['B', 'T', '售后'],
    ['D', 'B', '已发货'],
    ['E', 'T', '售后'],
    ['R', 'B', '已收货待评价'],
    ['R', 'T', '已完成'],
    ['S', 'T', '完成'],
    ['X', 'B', ''],
  ])('entry %s in an order %s reads "%s"', (entry, status, text) => {
    expect(statusText(order(status), own(entry))).toBe(text);
  });

  it('is empty without an own entry', () => {
    expect(statusText(order('B'), null)).toBe('');
  });
});

describe("a line's buttons", () => {
  // The columns are order type, entry status, line overrides, then the expected after-sales flag
  // and label. Order matters inside stateAction: an agreed return is settled by its waybill before
  // my_status is looked at, so the returned goods with waybill 1 still lead to the details.
  it.each([
    ['a paid full-price line without request', 0, 'B', {}, true, null],
    ['a paid group line, shipped', 3, 'D', {}, true, null],
    ['a free order', 1, 'B', {}, false, null],
    ['a bargain order', 2, 'E', {}, false, null],
    ['an unpaid entry', 0, 'A', { god_req: 'RM' }, false, null],
    ['a line without the request field', 0, 'R', { god_req: undefined }, false, null],
    ['an agreed return without waybill', 0, 'E', { god_req: 'RG', platform_resp: 'Y' }, false, '填写单号确认发货'],
    [
      'an agreed return with waybill',
      0,
      'E',
      { god_req: 'RG', platform_resp: 'Y', god_return_sn: '123' },
      false,
      '查看售后详情',
    ],
    ['a refused request', 0, 'B', { god_req: 'RM', platform_resp: 'N', my_status: 'BR' }, false, '查看售后详情'],
    ['an open request', 0, 'B', { god_req: 'RM' }, false, '查看售后详情'],
    ['a received line', 0, 'R', {}, false, '去评价'],
    ['a received line sent back', 0, 'R', { my_status: 'BD' }, false, null],
    ['a reviewed line', 0, 'R', { my_status: 'S' }, false, '已评价'],
    [
      'returned goods received',
      0,
      'R',
      { god_req: 'RG', platform_resp: 'Y', god_return_sn: '1', my_status: 'BR' },
      false,
      '查看售后详情',
    ],
    ['a line of a finished entry received back', 0, 'S', { my_status: 'BR' }, false, '查看售后详情'],
  ])('%s', (_what, type, entry, over, afterSales, label) => {
    const raw: Record<string, unknown> = { id: 'g1', god_req: '', ...over };
    // Spreading the override leaves the key present with the value undefined. Deleting it gives
    // the parser a record that truly lacks the field.
    if (raw.god_req === undefined) delete raw.god_req;
    const b = lineButtons(order('B', type), own(entry), parseOrderLine(raw)!);
    expect([b.afterSales, b.action?.label ?? null]).toEqual([afterSales, label]);
  });

  it.each([
    [{ god_req: 'RG', platform_resp: 'Y' }, 'submitOrderRefundNo'],
    [{ god_req: 'RM' }, 'selectOrderRefundDetail'],
  ])('opens the after-sales form of %o in mode %s', (over, mode) => {
    expect(lineButtons(order('T'), own('E'), line(over)).action).toMatchObject({ does: 'refund', mode });
  });
});

describe('the bottom bar and the sheet', () => {
  // An entry A gets no shipment button because nothing was sent yet, and neither does B; from D on
  // the button is appended last.
  it.each([
    ['B', 'B', ['催发货', '再次购买']],
    ['B', 'T', ['再次购买']],
    ['D', 'B', ['确认收货', '查看物流']],
    ['E', 'B', ['确认收货', '查看物流']],
    ['E', 'T', ['再次购买', '查看物流']],
    ['A', '1', ['再次购买']],
    ['R', 'B', ['再次购买', '查看物流']],
    ['S', 'B', ['再次购买', '查看物流']],
  ])('entry %s in an order %s offers %o', (entry, status, buttons) => {
    expect(barButtons(order(status), own(entry))).toEqual(buttons);
  });

  it('offers no shipment without an own entry', () => {
    expect(barButtons(order('R'), null)).toEqual(['再次购买']);
  });

  it.each([
    ['E', '退货退款', 'return_refund_order'],
    ['D', '仅退款', 'refund_order'],
    ['B', '仅退款', 'refund_order'],
  ])('offers an entry %s "%s"', (entry, label, mode) => {
    expect(sheetChoice(own(entry))).toMatchObject({ label, mode });
  });
});

describe('the amounts', () => {
  // The falls are 20, 0 and -2.5 yuan. The last is raised to 0, so the sum is 2000 fen; without
  // that floor it would be 1750.
  it('refunds the fall of each line, never a rise', () => {
    const lines = [
      line({ first_amount_total: 100, now_amount_total: 80 }),
      line({ first_amount_total: 50, now_amount_total: 50 }),
      line({ first_amount_total: 10, now_amount_total: 12.5 }),
    ];
    expect(refundedFen(lines)).toBe(2000);
  });
});

describe('the shop phone', () => {
  // An accepted number is only trimmed and keeps its dashes and blanks. Length counts digits
  // alone, from 3 to 15: "12" has too few and the last row has 16.
  it.each([
    ['13900000000', '13900000000'],
    [' 0571-88886666 ', '0571-88886666'],
    ['+86 139 0000 0000', '+86 139 0000 0000'],
    ['', null],
    ['12', null],
    ['暂无', null],
    ['139;rm', null],
    ['tel:139', null],
    ['1234567890123456', null],
  ])('"%s" dials %s', (text, number) => {
    expect(dialableNumber(text)).toBe(number);
  });
});
