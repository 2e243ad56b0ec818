/*
 * Drives the retry queue against a fake server that refuses each copy, then reads the page store
 * to see what was kept. Further cases feed damaged stored text straight to the parser, which must
 * give an empty list and not throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { createPageTimers } from '@/core/timers';
import { startFakePlatform } from '@/testing/screenModel';
import type { StoredChatMessage } from '@/core/api/chat/chatStore';
import { CHAT_STORE_QUEUE_KEY, createChatStoreQueue, parseUnstoredCopies, STORE_QUEUE_MAX } from './storeQueue';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  // `add` files each copy under this `fid` as its owner.
  p.cookies.set({ fid: 'u1', cell: '13800000001', _xsrf: 'tok' });
});

const message = (msg_id: string): StoredChatMessage => ({
  shop_cell: '13800000001',
  user_cell: '13800000002',
  receive_cell: '13800000002',
  send_cell: '13800000001',
  msg_id,
  msg: 'hi',
  msg_type: 0,
  goods_id: 'S1',
  chat_way: 1,
});
/**
 * Reads through the queue's own parser, so an entry it would drop on a retry does not count as
 * kept; the order is the stored one, oldest first.
 */
const keptIds = () => parseUnstoredCopies(p.stores.page.get(CHAT_STORE_QUEUE_KEY)).map((c) => c.message.msg_id);

describe('the queue of unstored copies', () => {
  it('should keep one copy per message id', async () => {
    const queue = createChatStoreQueue(createPageTimers());
    p.http.reply('mall_chat', { status: 'fail' });
    p.http.reply('mall_chat', { status: 'fail' });
    await queue.add(message('m1'));
    // The second `add` filters out the kept `m1` before appending, so one entry remains.
    await queue.add(message('m1'));
    expect(keptIds()).toEqual(['m1']);
  });

  it('should keep the newest copies only, up to its limit', async () => {
    const queue = createChatStoreQueue(createPageTimers());
    // The bound is inclusive: with a limit of 100 this adds 101 copies, `m0` to `m100`, and the
    // last write cuts off `m0`.
    for (let i = 0; i <= STORE_QUEUE_MAX; i++) {
      p.http.reply('mall_chat', { status: 'fail' });
      await queue.add(message(`m${i}`));
    }
    const ids = keptIds();
    expect(ids).toHaveLength(STORE_QUEUE_MAX);
    expect(ids[0]).toBe('m1');
    // The failed adds leave a retry scheduled, which must not run on after the test.
    vi.clearAllTimers();
  });

  it.each([
    ['not JSON', '{'],
    ['no list', '{"owner":"u1"}'],
    ['a copy without a message id', JSON.stringify([{ owner: 'u1', message: { ...message(''), msg_id: '' } }])],
    ['a copy of an unknown kind', JSON.stringify([{ owner: 'u1', message: { ...message('m1'), msg_type: 9 } }])],
  ])('should read %s as nothing to retry', (_name, text) => {
    expect(parseUnstoredCopies(text)).toEqual([]);
  });
});
