/*
 * Exercises the outbox that keeps chat messages until a receipt arrives. Each test supplies its
 * own send function and drives the order of keep, sent, flush and acknowledged by hand, because
 * the outcome depends on which of them comes while a send is under way. The stored list is then
 * read back to see what is still waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { createPageTimers } from '@/core/timers';
import { startFakePlatform } from '@/testing/screenModel';
import { createImOutbox, IM_OUTBOX_KEY, OUTBOX_MAX_AGE_MS, parseOutbox, type OutboxEntry, type OutboxSend } from './imOutbox';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  // The fid cookie becomes the owner of kept messages, and flush picks entries by it.
  p.cookies.set({ fid: 'u1', cell: '13800000001', _xsrf: 'tok' });
  p.im.state = 'online';
});

const kept = () => parseOutbox(p.stores.page.get(IM_OUTBOX_KEY)).map((e) => [e.mid, e.state]);
const message = (mid: string) => ({ to: 'mv3r13800000002', text: `{"mid":"${mid}"}`, mid });

describe('the messages kept until the other phone has them', () => {
  it('should forget a message whose receipt came while its send was still under way', async () => {
    // Holds the resolver of the pending send, so the test decides when that send ends.
    let answer: (v: 'taken') => void = () => undefined;
    const send: OutboxSend = () => new Promise((resolve) => (answer = resolve));
    const settled = vi.fn();
    const box = createImOutbox(createPageTimers(), send, settled);
    box.keep(message('a'));
    // Ends the first send; until then the id counts as being sent and flush would skip it.
    box.sent('a', 'not-left');
    const flushing = box.flush();
    // The send is still open, so the receipt is only noted; flush removes the entry once the send
    // returns.
    box.acknowledged('a');
    answer('taken');
    await flushing;
    expect(kept()).toEqual([]);
    // Its failed mark is cleared: it did arrive.
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ mid: 'a' }), true);
  });

  it('should not send again what is older than a day, and only the signed-in user’s', async () => {
    const sent: string[] = [];
    const send: OutboxSend = async (e: OutboxEntry) => (sent.push(e.mid), 'taken');
    const entry = (owner: string, mid: string, at: number) => ({ owner, ...message(mid), state: 'unsent', at });
    const now = Date.now();
    // The stale entry sits exactly at the age limit, and the limit itself already counts as too
    // old.
    p.stores.page.set(
      IM_OUTBOX_KEY,
      JSON.stringify([entry('u1', 'stale', now - OUTBOX_MAX_AGE_MS), entry('u9', 'other', now), entry('u1', 'mine', now)]),
    );
    await createImOutbox(createPageTimers(), send, () => undefined).flush();
    expect(sent).toEqual(['mine']);
  });

  it('should leave a message to its first send while that is under way', async () => {
    const send = vi.fn<OutboxSend>(async () => 'taken');
    const box = createImOutbox(createPageTimers(), send, () => undefined);
    box.keep(message('a'));
    // The connection came back while the relay was signing in for that very send.
    await box.flush();
    expect(send).not.toHaveBeenCalled();
    // Being taken by the service does not remove the entry, since only a receipt does; it moves
    // from unsent to unacknowledged.
    box.sent('a', 'taken');
    expect(kept()).toEqual([['a', 'unacknowledged']]);
  });

  it('should wait for the connection before sending anything again', async () => {
    const send = vi.fn<OutboxSend>(async () => 'taken');
    const box = createImOutbox(createPageTimers(), send, () => undefined);
    box.keep(message('a'));
    box.sent('a', 'not-left');
    // Flush returns before looking at the entries while offline, so the state stays unsent.
    p.im.state = 'offline';
    await box.flush();
    expect(send).not.toHaveBeenCalled();
    expect(kept()).toEqual([['a', 'unsent']]);
  });
});
