import { describe, expect, it } from 'vitest';
import { parseMyOrdersReply, parseOrderCounts } from './mallMyOrders';

describe('my orders replies', () => {
  it.each([
    ['no success', { status: 'fail', data_list: [] }, null],
    ['no list', { status: 'success' }, null],
    ['a list that is no list', { status: 'success', data_list: {} }, null],
    ['an empty list', { status: 'success', data_list: [] }, []],
  ])('reads %s', (_name, reply, read) => {
    expect(parseMyOrdersReply(reply)).toEqual(read);
  });

  it('leaves out orders it cannot read and keeps each entry as it came, the first of an id', () => {
    const first = { id: 'G1', fid: 'me', amount_total: '12.5', extra: { x: 1 } };
    const rows = parseMyOrdersReply({
      status: 'success',
      data_list: [{ gods: [] }, 'x', { order_id: 'M1', gods: [first, { id: 'G1', fid: 'other' }, { fid: 'nobody' }] }],
    });
    expect(rows?.map((r) => [r.order.order_id, r.order.gods.map((g) => g.fid), r.wireGods])).toEqual([
      ['M1', ['me', 'other'], { G1: first }],
    ]);
  });

  it.each([
    ['counts as numbers and digit texts', { A: 1, B: '2', D: 0, R: 3, SALE: '0' }, { A: 1, B: 2, D: 0, R: 3, SALE: 0 }],
    ['anything else as 0', { B: -2, D: 'lots', R: 1.5, SALE: null }, { A: 0, B: 0, D: 0, R: 0, SALE: 0 }],
  ])('reads %s', (_name, cnt_dic, counts) => {
    expect(parseOrderCounts({ status: 'success', cnt_dic })).toEqual(counts);
  });

  it.each([[{ status: 'fail', cnt_dic: { B: 1 } }], [{ status: 'success' }], [{ status: 'success', cnt_dic: [1] }]])(
    'reads no counts from %j',
    (reply) => {
      expect(parseOrderCounts(reply)).toBeNull();
    },
  );
});
