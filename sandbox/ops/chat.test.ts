// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json } from '../model/json';
import { loadShipped } from '../testing';

const POSTER = '13800000001';
const TECH = '13800000002';
const TECH3 = '13800000003';
const SHOP = '13800000004';
const BUYER = '13800000006';

/** The shipped scenario's chat store, as the browser tests meet it. */
async function shipped() {
  // Calls the API handler directly, with the account of the given phone as the session; an unknown
  // phone gives a null session, which mall_chat refuses.
  const { state, api } = await loadShipped();
  return async (cell: string, fields: Record<string, string>) =>
    resData((await api({ key: 'mall_chat', fields, session: state.userByCell(cell) ?? null })).body);
}

/**
 * Narrows the reply to a plain object before reading res_data; a refusal such as { error: 'para' }
 * has none and gives undefined, so the caller's toEqual fails instead of throwing.
 */
function resData(body: Json): Json | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body.res_data : undefined;
}

describe('the shipped conversations', () => {
  it('should list two order conversations for the poster, the latest first, with his unread counts', async () => {
    const chat = await shipped();
    expect(await chat(POSTER, { scene: 'brief_query', chat_way: '1' })).toEqual([
      expect.objectContaining({ user_cell: TECH, user_nickname: '李师傅', shop_unread_count: 1, msg: expect.objectContaining({ goods_id: 'VO20261028001' }) }),
      expect.objectContaining({ user_cell: TECH3, user_nickname: '张工', shop_unread_count: 0, user_unread_count: 1 }),
    ]);
  });

  it('should give the shop one mall row per buyer, a goods link last for one of them', async () => {
    const chat = await shipped();
    // The shop account is on the shop_cell side, so shop_unread_count is what it has yet to read
    // and user_unread_count what the buyer has.
    expect(await chat(SHOP, { scene: 'brief_query', chat_way: '0' })).toEqual([
      expect.objectContaining({ user_cell: TECH, user_unread_count: 1, msg: { msg_type: 4, msg: '1005', goods_id: '1005' } }),
      expect.objectContaining({ user_cell: BUYER, user_nickname: '', shop_unread_count: 2, msg: expect.objectContaining({ msg_type: 0, goods_id: '1003' }) }),
    ]);
  });

  it('should keep a buyer’s messages about several goods in one history, oldest first', async () => {
    const chat = await shipped();
    // sn may be empty because a mall conversation is keyed by its two phones alone, which is also
    // why goods 1001 and 1003 come back together.
    const history = await chat(BUYER, { scene: 'full_query', shop_cell: SHOP, user_cell: BUYER, chat_way: '0', sn: '' });
    const msgs = typeof history === 'object' && history !== null && !Array.isArray(history) ? history.msg : null;
    expect(Array.isArray(msgs) && msgs.map((m) => (typeof m === 'object' && m !== null && !Array.isArray(m) ? m.goods_id : null))).toEqual([
      '1001',
      '1001',
      '1003',
      '1003',
    ]);
  });

  // These totals must agree with the lists above: the shop's two are both from BUYER, TECH has one
  // mall message, and POSTER has one order message from TECH.
  it.each([
    [POSTER, { '0': 0, '1': 1 }],
    [TECH, { '0': 1, '1': 0 }],
    [TECH3, { '0': 0, '1': 1 }],
    [SHOP, { '0': 2, '1': 0 }],
    [BUYER, { '0': 0, '1': 0 }],
  ])('should count the unread messages of %s as %j', async (cell, counts) => {
    const chat = await shipped();
    expect(await chat(cell, { scene: 'stat' })).toEqual(counts);
  });
});
