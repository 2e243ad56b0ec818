/*
 * Checks the badge count at two levels: the pure arithmetic on a list of entries, and the whole
 * asynchronous run that reads the unread chats, updates the stored record and sets the icon. The
 * second group prepares the server reply first, awaits the call, then looks at the page store and
 * the push service. Within one test the stored record carries over from call to call, so later
 * expectations build on earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { BADGE_KEY, parseBadgeRecord, settingBadgeNumber, settingBadgeNumber_nonChat } from './relay.badge';

let p: FakePlatform;

beforeEach(() => {
  // Faked before the platform is installed, so that timers it may set run on the fake clock too.
  vi.useFakeTimers();
  p = installFakePlatform();
  p.cookies.set({ fid: 'u1', cell: '13800000001', _xsrf: 'tok' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two counts are summed by `settingBadgeNumber`; which of them a message falls under makes no
 * difference to the icon.
 */
const unread = (mall: number, order: number) =>
  p.http.reply('mall_chat', { status: 'success', res_data: { '0': mall, '1': order } });
const stored = () => parseBadgeRecord(p.stores.page.get(BADGE_KEY));

describe('settingBadgeNumber_nonChat', () => {
  it.each([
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
    // Unread is fixed at 5, so the wallet row expects 2 + 1 + 5 = 8 and a tap on the only family
    // leaves 0 + 5 = 5.
    expect(settingBadgeNumber_nonChat(before, num, family, 5)).toEqual({
      entries: after,
      icon: after.reduce((s, e) => s + e.num, 0) + 5,
    });
  });

  // The first two return early, the third fails to parse, and the last two parse but hold no
  // `data` array.
  it.each([null, '', 'not json', '{"data":"x"}', '[1]'])('should read %s as no record', (text) => {
    expect(parseBadgeRecord(text)).toEqual([]);
  });
});

describe('settingBadgeNumber', () => {
  it('should keep the families and show their sum plus the unread chats', async () => {
    unread(1, 2);
    await settingBadgeNumber(1, 'detail');
    expect(stored()).toEqual([{ type: 'detail', num: 1 }]);
    // One detail notice plus 1 + 2 unread chats.
    expect(p.push.badge).toBe(4);

    unread(0, 0);
    await settingBadgeNumber(1, 'detail');
    unread(0, 0);
    await settingBadgeNumber(1, 'wallet');
    // Detail is now at 2 and wallet at 1, with no unread chats: 3.
    expect(p.push.badge).toBe(3);

    unread(0, 1);
    await settingBadgeNumber(-1, 'detail');
    // The tap puts detail back to 0; wallet 1 plus one unread chat gives 2.
    expect(p.push.badge).toBe(2);
  });

  it.each([['chat'], [undefined]])('should never write the record for a notice of family %s', async (family) => {
    p.stores.page.set(BADGE_KEY, JSON.stringify({ data: [{ type: 'wallet', num: 2 }] }));
    unread(3, 4);
    await settingBadgeNumber(1, family);
    expect(stored()).toEqual([{ type: 'wallet', num: 2 }]);
    // The stored wallet count still goes into the icon: 2 + 3 + 4 = 9.
    expect(p.push.badge).toBe(9);
  });

  it('should count the chats as 0 when the server does not report success', async () => {
    // A refusal is not a network failure, so the notice is still counted, with 0 for the chats.
    p.http.reply('mall_chat', { status: 'fail' });
    await settingBadgeNumber(1, 'detail');
    expect(p.push.badge).toBe(1);
  });

  it('should change nothing and tell the user when the count cannot be read', async () => {
    // A starting value other than 0 shows that the icon was left alone rather than set to 0.
    p.push.badge = 7;
    p.http.failWith('mall_chat', 'unreachable');
    await settingBadgeNumber(1, 'detail');
    expect(p.stores.page.get(BADGE_KEY)).toBeNull();
    expect(p.push.badge).toBe(7);
    expect(p.dialogs.alerts).toHaveLength(1);
  });

  it('should count without the waiting indicator', async () => {
    await settingBadgeNumber(1, 'detail');
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('should hand the number to the push service on %s', async (os, want) => {
    p.runtime.osName = os;
    unread(0, 1);
    await settingBadgeNumber(-1, 'chat');
    // The icon number is 1 on both systems, but only iOS passes it on as the service badge.
    expect(p.push.serviceBadge).toBe(want);
  });
});
