/*
 * Checks how raw order and payment replies are narrowed, and the values the order screens derive
 * from the result. Most cases build a raw entry with `god`, wrap it with `order`, which already
 * parses, and look at the parsed fields or pass them to a helper. The last group uses generated
 * entries to check that `godRecord` undoes `parseGod`.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { formatFen } from '@/core/money';
import {
  deliveryLine,
  godRecord,
  goodsImage,
  leaderOf,
  logisticsStateText,
  missingPlaces,
  ownEntry,
  paidFen,
  parseGod,
  parseMallOrder,
  participantsOf,
  payWayLabel,
} from './mallOrderRecord';
import { parseMultiPayReply, parseOneOrder, parsePayReply } from './mallOrders';

beforeAll(() => {
  installFakePlatform();
});

/**
 * A raw, paid entry with amounts in yuan, as a reply carries it. `over` is spread last, so a case
 * replaces only the fields it is about.
 */
const god = (over: Record<string, unknown>) => ({
  id: 'G1',
  fid: 'u1',
  is_first: false,
  pay_status: 'success',
  pay_way: 'alipay',
  status: 'B',
  address: { province: '上海市', city: '上海市', region: '浦东新区', street: '张江路1号', link_name: '王', link_cell: '139' },
  amount_total: 12.5,
  amount_balance: 0,
  amount_third: 12.5,
  goods: [{ id: 'g1', goods_num: 2, first_amount_real: '6.25', god_req: '' }],
  ...over,
});

/**
 * Returns the parsed order, not the raw one, so it can be null and the cases need `?.` or `!`.
 */
const order = (gods: unknown[], over: Record<string, unknown> = {}) =>
  parseMallOrder({ order_id: 'M1', type: 3, status: 'B', person_num_need: 3, person_num_now: 2, gods, ...over });

describe('a mall order read from a reply', () => {
  it('keeps amounts in fen and tells a line without a request field from one with an empty request', () => {
    // 12.5 yuan becomes 1250 fen. The first line has an empty `god_req` and keeps it as '', the
    // second has no such key and gets null; the two must stay apart because null means no
    // after-sales or review action.
    const o = order([god({ goods: [{ id: 'g1', god_req: '' }, { id: 'g2' }] })]);
    expect(o?.gods[0]?.amountTotalFen).toBe(1250);
    expect(o?.gods[0]?.goods.map((l) => l.god_req)).toEqual(['', null]);
  });

  it('shows a paid amount of balance 0 and channel 12.5 as 12.50', () => {
    const o = order([god({})]);
    expect(formatFen(paidFen(o!.gods[0]!))).toBe('12.50');
  });

  it.each([
    ['no gods list', { order_id: 'M1' }],
    ['no number', { gods: [] }],
    ['not a record', 'M1'],
  ])('is no order with %s', (_case, raw) => {
    expect(parseMallOrder(raw)).toBeNull();
  });

  it('drops entries without id or buyer, so no screen acts on them', () => {
    // Only the unreadable entries are lost, and the order itself survives; an empty `gods` list
    // would be accepted too.
    const o = order([god({ id: '' }), god({ fid: '' }), god({ id: 'G2' })]);
    expect(o?.gods.map((g) => g.id)).toEqual(['G2']);
  });

  it('is no one-order reply without success or without the order', () => {
    expect(parseOneOrder({ status: 'fail', one_order: { order_id: 'M1', gods: [] } })).toBeNull();
    expect(parseOneOrder({ status: 'success' })).toBeNull();
    // The reply has no `staffs`, yet the shop is still an object with empty texts, so a missing
    // shop does not cost the order.
    expect(parseOneOrder({ status: 'success', one_order: { order_id: 'M1', gods: [] } })?.staffs.shop_fid).toBe('');
  });
});

describe('the derived values', () => {
  it('finds the own entry by the user, and none for a user without one', () => {
    const o = order([god({ id: 'G1', fid: 'a' }), god({ id: 'G2', fid: 'b' })])!;
    expect(ownEntry(o, 'b')?.id).toBe('G2');
    expect(ownEntry(o, 'c')).toBeNull();
    // An empty user id gives null without searching the entries.
    expect(ownEntry(o, '')).toBeNull();
  });

  it('shows a leader listed after others as leader only, and only paid others as participants', () => {
    const o = order([
      god({ id: 'G1', fid: 'a' }),
      god({ id: 'G2', fid: 'b', pay_status: '' }),
      god({ id: 'G3', fid: 'c', is_first: true }),
    ])!;
    // G3 is found by its flag although it comes last, and is kept out of the participants although
    // it is paid. G2 is unpaid, which leaves G1.
    expect(leaderOf(o)?.id).toBe('G3');
    expect(participantsOf(o).map((g) => g.id)).toEqual(['G1']);
  });

  // The third row is overfull: 2 - 5 is -3, which is raised to 0.
  it.each([
    [3, 2, 1],
    [3, 3, 0],
    [2, 5, 0],
  ])('needs %i with %i so far: %i missing', (need, now, missing) => {
    expect(missingPlaces(order([], { person_num_need: need, person_num_now: now })!)).toBe(missing);
  });

  it('joins the delivery line without separators', () => {
    expect(deliveryLine(order([god({})])!.gods[0]!.address)).toBe('上海市上海市浦东新区张江路1号');
  });

  // An empty way and any way not named in the code fall through to the balance label.
  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信'],
    ['free', '免费'],
    ['', '余额'],
    ['balance', '余额'],
  ])('labels the way %s as %s', (way, label) => {
    expect(payWayLabel(way)).toBe(label);
  });

  // A number and its digit text find the same entry. 'constructor' exists on every plain object by
  // inheritance, so the lookup has to accept own keys only.
  it.each([
    [0, '在途中'],
    ['3', '正常签收'],
    [6, '货物正处于返回发货人的途中'],
    [7, '暂无'],
    [undefined, '暂无'],
    ['constructor', '暂无'],
  ])('names the shipment state %s "%s"', (state, text) => {
    expect(logisticsStateText(state)).toBe(text);
  });

  it('shows no picture for a line without images or with a name that leaves the folder', () => {
    expect(goodsImage([])).toBeNull();
    expect(goodsImage(['../x.png'])).toBeNull();
    expect(goodsImage(['a b.png'])).toMatch(/\/static\/mall_files\/a%20b\.png$/);
  });
});

describe('payment replies', () => {
  // A `zhifu` answer counts only with its `pay_url`; without one there is nothing to go on with,
  // so it reads as `other`.
  it.each([
    [{ status: 'success' }, { status: 'success' }],
    [{ status: 'zhifu', pay_url: 'u' }, { status: 'zhifu', pay_url: 'u' }],
    [{ status: 'zhifu' }, { status: 'other' }],
    [{ status: 'overrun' }, { status: 'overrun' }],
    [{ status: 'fail' }, { status: 'other' }],
  ])('reads %j as %j', (reply, read) => {
    expect(parsePayReply(reply)).toEqual(read);
  });

  it('reads a cart payment without the new order as failed', () => {
    expect(parseMultiPayReply({ status: 'success' }).status).toBe('other');
    // The numeric id 7 comes back as the text '7'.
    expect(parseMultiPayReply({ status: 'success', order_id: 7 })).toEqual({ status: 'success', order_id: '7' });
  });
});

describe('an entry handed on to another screen', () => {
  // Mixes amounts with two decimals, a text that is no amount, and raw doubles that may be
  // negative or have many decimals.
  const amount = fc.oneof(fc.integer({ min: 0, max: 10_000_000 }).map((f) => (f / 100).toFixed(2)), fc.constant('x'), fc.double({ min: -1, max: 1e7 }));
  const text = fc.oneof(fc.string(), fc.constant(''));
  // Only `id` is required, so lines turn up with any other field missing. `god_req` can also be
  // present but undefined, which is not the same as an absent key for the parser.
  const rawLine = fc.record(
    {
      id: fc.oneof(text, fc.integer()),
      fullname: text,
      type: fc.oneof(fc.constantFrom(0, 1, 2, 3, '3', 9), fc.constant(null)),
      img: fc.array(fc.oneof(text, fc.integer())),
      price_ori: amount,
      price_min: amount,
      goods_num: fc.oneof(fc.integer({ min: -2, max: 99 }), text),
      now_amount_real: amount,
      god_req: fc.oneof(text, fc.constant(undefined)),
      my_status: text,
    },
    { requiredKeys: ['id'] },
  );
  const rawGod = fc.record(
    {
      id: fc.oneof(text, fc.integer()),
      fid: text,
      is_first: fc.oneof(fc.boolean(), fc.constant('true')),
      amount_total: amount,
      amount_coupon: amount,
      address: fc.dictionary(fc.constantFrom('province', 'street', 'link_cell'), text),
      god: fc.record({ nickname: text }),
      goods: fc.array(rawLine, { maxLength: 3 }),
    },
    { requiredKeys: ['id', 'fid'] },
  );

  it('reads back as the entry it was made from', () => {
    fc.assert(
      fc.property(rawGod, (raw) => {
        const g = parseGod(raw);
        // The comparison starts from the narrowed entry, not from `raw`, since the first parse may
        // drop lines or turn amounts into 0. Raw entries with an empty id or buyer parse to null
        // and are skipped.
        if (g) expect(parseGod(godRecord(g))).toEqual(g);
      }),
    );
  });
});
