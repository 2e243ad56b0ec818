/*
 * Feeds hand-written replies to the two parsers behind the my-orders requests, with no request
 * sent. A reply that is no success, or lacks its container, must give null, which the callers turn
 * into `refused`. Unreadable content inside a good container is dropped or counted as 0.
 */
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

  it('leaves out orders it cannot read', () => {
    const rows = parseMyOrdersReply({
      status: 'success',
      data_list: [{ gods: [] }, 'x', { order_id: 'M1', gods: [{ id: 'G1', fid: 'me' }, { fid: 'nobody' }] }],
    });
    // Row one has no order number and 'x' is no record, so both go; M1 stays but loses its entry
    // without an id.
    expect(rows?.map((o) => [o.order_id, o.gods.map((g) => g.fid)])).toEqual([['M1', ['me']]]);
  });

  // A missing key, a negative, a fraction and a text that is no number each become 0, so the
  // result holds a number under every key.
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
