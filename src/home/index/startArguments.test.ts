/*
 * Runs the routing of start arguments against two recording spies and compares the openings they
 * received. The table covers branches that open something, or nothing, before the call returns.
 * The group buy has its own case because its opening waits for replies scripted on the fake
 * platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaunchArguments } from '@/core/launchArgs';
import { startFakePlatform } from '@/testing/screenModel';
import type { FakePlatform } from '@/platform/fake';
import { checkArguments } from './startArguments';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

/**
 * Screen openings are listed before web openings whatever order they came in; no expected row
 * holds more than one call, so that cannot change a result. The list is taken as soon as the call
 * returns, so an opening made later would be missing from it.
 */
function routed(aj: LaunchArguments | '') {
  const nav = { open_web: vi.fn(), openScreen: vi.fn() };
  checkArguments(nav, aj);
  return [...nav.openScreen.mock.calls, ...nav.open_web.mock.calls];
}

describe('checkArguments', () => {
  it.each<[string, LaunchArguments | '', unknown[][]]>([
    ['no arguments', '', []],
    [
      'an authorisation request',
      { is_authorization: true, requestType: 'join_cut', orderId: 'A1' },
      [['shouquan', 'shouquan']],
    ],
    [
      'a bargain',
      { requestType: 'join_cut', orderId: 'A1' },
      [['shopping_kan', 'shopping_kan', 'loadData', { passData: { orderId: 'A1' } }]],
    ],
    [
      'a free campaign',
      { requestType: 'join_free', orderId: 'B2' },
      [['shopping_kan', 'shopping_kan', 'loadData', { passData: { orderId: 'B2' } }]],
    ],
    ['a bargain without an order', { requestType: 'join_cut' }, []],
    ['a record without a request', { orderId: 'A1' }, []],
  ])('%s', (_what, aj, expected) => {
    expect(routed(aj)).toEqual(expected);
  });
});

describe('checkArguments of a group buy', () => {
  it('goes through the join gate, which reads the certification before it opens anything', async () => {
    p.cookies.set({ fid: 'u1' });
    p.http.reply('query_user_info', { auth_info: { auth_role_name: 'enginner', status: 'S' } });
    p.http.reply('mall_order', { status: 'success', one_order: { gods: [] } });
    const nav = { open_web: vi.fn(), openScreen: vi.fn() };
    checkArguments(nav, { requestType: 'join_spell', orderId: 'C3' });
    // Asserted before the timers run: an opening made without waiting for the certification reply
    // would already show here.
    expect(nav.open_web).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(p.http.sent('query_user_info')).toHaveLength(1);
    expect(nav.open_web.mock.calls).toEqual([
      ['shoppingParticipateOrder', 'shoppingParticipateOrder', 'loadData', { outData: { orderId: 'C3' } }],
    ]);
  });
});
