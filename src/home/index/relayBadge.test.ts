/*
 * Checks how the icon badge is counted, first through the pure functions on plain values, then
 * through a counter running on a fake platform. A count change asks `mall_chat` for the unread
 * chats, applies the change to the record in the page store under `BADGE_KEY`, and puts the
 * record's sum plus the unread chats on the icon. The tests therefore queue the server's reply or
 * failure before they count, and read the result back from the store and from `p.push`. `p` is
 * replaced before each test, so neither record nor replies carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import {
  BADGE_KEY,
  createBadgeCounter,
  parseBadgeRecord,
  settingBadgeNumber_nonChat,
  type BadgeEntry,
  type BadgeFamily,
} from './relayBadge';

let p: FakePlatform;

// The `_xsrf` value set here is the one the background request is later expected to send.
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'u1', cell: '13800000001', _xsrf: 'tok' });
});

/**
 * The unread chats travel under key '0'. Replies are handed out in the order they were queued,
 * which the test of overlapping counts depends on.
 */
const statReply = (unread: number, options: { delayMs?: number } = {}) =>
  p.http.reply('mall_chat', { status: 'success', res_data: { '0': unread, '1': 0 } }, options);
/**
 * Reads through the parser, which drops unknown families. Tests about such leftovers compare the
 * raw store text instead, as this helper would hide them.
 */
const stored = () => parseBadgeRecord(p.stores.page.get(BADGE_KEY));

describe('settingBadgeNumber_nonChat', () => {
  // Columns: title, record before, change, family, record after. A change of -1 clears the family
  // instead of subtracting one: detail goes from 2 to 0, not to 1.
  it.each<[string, BadgeEntry[], number, BadgeFamily, BadgeEntry[]]>([
    ['counts a first notice of a family', [], 1, 'detail', [{ type: 'detail', num: 1 }]],
    ['adds to its family', [{ type: 'detail', num: 1 }], 1, 'detail', [{ type: 'detail', num: 2 }]],
    [
      'appends a new family after the others',
      [{ type: 'detail', num: 2 }],
      1,
      'wallet',
      [
        { type: 'detail', num: 2 },
        { type: 'wallet', num: 1 },
      ],
    ],
    ['resets its family on a tap', [{ type: 'detail', num: 2 }], -1, 'detail', [{ type: 'detail', num: 0 }]],
    ['adds a family first seen on a tap with 0', [], -1, 'wallet', [{ type: 'wallet', num: 0 }]],
  ])('%s', (_, before, num, family, after) => {
    // The last argument, 5, plays the unread chats: with detail 2 and wallet 1 the icon shows 2 +
    // 1 + 5 = 8.
    expect(settingBadgeNumber_nonChat(before, num, family, 5)).toEqual({
      entries: after,
      icon: after.reduce((s, e) => s + e.num, 0) + 5,
    });
  });

  it.each([null, '', 'not json', '{"data":"x"}', '[1]'])('should read %s as no record', (text) => {
    expect(parseBadgeRecord(text)).toEqual([]);
  });

  it('should read only the known families, each once, in the order stored', () => {
    // The first wallet entry wins, so 2 stays and 7 is ignored; the text '3' becomes the number 3;
    // `chat` is no stored family, and an entry without a type is dropped.
    const data = [
      { type: 'wallet', num: 2 },
      { type: 'x'.repeat(5000), num: 9 },
      { type: 'detail', num: '3' },
      { type: 'wallet', num: 7 },
      { type: 'chat', num: 4 },
      { num: 1 },
    ];
    expect(parseBadgeRecord(JSON.stringify({ data }))).toEqual([
      { type: 'wallet', num: 2 },
      { type: 'detail', num: 3 },
    ]);
  });
});

/** One count change: what it asks, the unread chats the server reports, and what follows. */
type Step = [num: number, family: string | undefined, unread: number, record: BadgeEntry[], icon: number];

describe('createBadgeCounter', () => {
  // In the first case the tap clears detail, leaving 0 + 1 for wallet + 2 unread = 3. In the last,
  // wallet stays at 1 while only the unread part moves the icon: 1 + 3 = 4, then 1 + 1 = 2, then 1
  // + 5 = 6.
  it.each<[string, Step[]]>([
    [
      'detail and wallet notices, then a tap on the detail notice',
      [
        [1, 'detail', 2, [{ type: 'detail', num: 1 }], 3],
        [1, 'detail', 2, [{ type: 'detail', num: 2 }], 4],
        [
          1,
          'wallet',
          2,
          [
            { type: 'detail', num: 2 },
            { type: 'wallet', num: 1 },
          ],
          5,
        ],
        [
          -1,
          'detail',
          2,
          [
            { type: 'detail', num: 0 },
            { type: 'wallet', num: 1 },
          ],
          3,
        ],
      ],
    ],
    ['a tap on a family never counted before', [[-1, 'maintainer_list', 1, [{ type: 'maintainer_list', num: 0 }], 1]]],
    [
      'chat notices and notices without a family, which only follow the unread chats',
      [
        [1, 'wallet', 0, [{ type: 'wallet', num: 1 }], 1],
        [1, 'chat', 3, [{ type: 'wallet', num: 1 }], 4],
        [-1, 'chat', 1, [{ type: 'wallet', num: 1 }], 2],
        [1, undefined, 5, [{ type: 'wallet', num: 1 }], 6],
      ],
    ],
  ])('should count %s', async (_, steps) => {
    // One counter serves all steps of a case, so each step builds on the record the previous one
    // left.
    const badge = createBadgeCounter();
    for (const [num, family, unread, record, icon] of steps) {
      statReply(unread);
      await badge.settingBadgeNumber(num, family);
      expect(stored()).toEqual(record);
      expect(p.push.badge).toBe(icon);
    }
  });

  it('should keep no count for families the app does not know, so that pushes cannot fill the store', async () => {
    const badge = createBadgeCounter();
    statReply(1);
    await badge.settingBadgeNumber(1, 'wallet');
    const before = p.stores.page.get(BADGE_KEY);
    // Alternates notices and taps, since a tap on an unseen family also adds an entry when the
    // family is known.
    for (let i = 0; i < 150; i++) {
      statReply(1);
      await badge.settingBadgeNumber(i % 2 === 0 ? 1 : -1, `func_${i}_${'x'.repeat(2000)}`);
    }
    expect(p.stores.page.get(BADGE_KEY)).toBe(before);
    expect(p.push.badge).toBe(2);
  });

  it('should drop what an older version kept of other families at the next count', async () => {
    // Each leftover entry carries 1, so counting them would lift the icon by 150; the expected 3
    // is detail 2 + wallet 1 + 0 unread.
    const junk = Array.from({ length: 150 }, (_, i) => ({ type: `f${i}${'y'.repeat(500)}`, num: 1 }));
    p.stores.page.set(BADGE_KEY, JSON.stringify({ data: [...junk, { type: 'detail', num: 2 }] }));
    statReply(0);
    await createBadgeCounter().settingBadgeNumber(1, 'wallet');
    expect(p.stores.page.get(BADGE_KEY)).toBe(
      JSON.stringify({
        data: [
          { type: 'detail', num: 2 },
          { type: 'wallet', num: 1 },
        ],
      }),
    );
    expect(p.push.badge).toBe(3);
  });

  it('should never write the record for a chat notice', async () => {
    await createBadgeCounter().settingBadgeNumber(1, 'chat');
    expect(p.stores.page.get(BADGE_KEY)).toBeNull();
  });

  it('should count the chats as 0 when the server does not report success', async () => {
    // The failed reply still carries a count of 4, so an icon of 1 shows that its data is ignored.
    p.http.reply('mall_chat', { status: 'fail', res_data: { '0': 4, '1': 4 } });
    await createBadgeCounter().settingBadgeNumber(1, 'detail');
    expect(p.push.badge).toBe(1);
  });

  it('should keep counting silently with the last known unread chats while the network fails', async () => {
    const badge = createBadgeCounter();
    statReply(4);
    await badge.settingBadgeNumber(1, 'detail');
    p.http.failWith('mall_chat', 'unreachable');
    await badge.settingBadgeNumber(1, 'wallet');
    expect(stored()).toEqual([
      { type: 'detail', num: 1 },
      { type: 'wallet', num: 1 },
    ]);
    // Two notices plus the 4 unread chats remembered from the reply before the failure.
    expect(p.push.badge).toBe(6);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('should count no unread chats when the network failed from the start', async () => {
    p.http.failWith('mall_chat', 'timeout');
    await createBadgeCounter().settingBadgeNumber(1, 'detail');
    expect(stored()).toEqual([{ type: 'detail', num: 1 }]);
    expect(p.push.badge).toBe(1);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('should apply changes in the order their replies arrive, each on the record as it is then', async () => {
    const badge = createBadgeCounter();
    // The detail request takes the delayed reply with 10 unread, the wallet request the immediate
    // one with 1.
    statReply(10, { delayMs: 500 });
    statReply(1);
    const slow = badge.settingBadgeNumber(1, 'detail');
    const fast = badge.settingBadgeNumber(1, 'wallet');
    // Awaited before the clock moves, so wallet is stored while detail still waits. Had the slow
    // change kept the record as it was when called, it would then overwrite wallet with detail
    // alone.
    await fast;
    expect(stored()).toEqual([{ type: 'wallet', num: 1 }]);
    await vi.advanceTimersByTimeAsync(500);
    await slow;
    expect(stored()).toEqual([
      { type: 'wallet', num: 1 },
      { type: 'detail', num: 1 },
    ]);
    // Two notices plus 10, the unread count of the reply that arrived last.
    expect(p.push.badge).toBe(12);
  });

  it('should ask for the unread chats in the background', async () => {
    await createBadgeCounter().settingBadgeNumber(1, 'detail');
    expect(p.http.sent('mall_chat').map((r) => r.fields)).toEqual([{ scene: 'stat', _xsrf: 'tok' }]);
    // No waiting indicator may be held, since the user did not ask for this request.
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('should hand the number to the push service on %s', async (os, want) => {
    p.runtime.osName = os;
    // With no record stored, the icon number is just this one unread chat; the push service's
    // figure matches it on ios and is 0 on android.
    statReply(1);
    await createBadgeCounter().settingBadgeNumber(-1, 'chat');
    expect(p.push.serviceBadge).toBe(want);
  });
});
