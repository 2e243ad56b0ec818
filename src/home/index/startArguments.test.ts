import { describe, expect, it, vi } from 'vitest';
import type { LaunchArguments } from '@/core/launchArgs';
import { checkArguments } from './startArguments';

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
    // The join gate that checks certification first is not in the app yet.
    ['a group buy', { requestType: 'join_spell', orderId: 'C3' }, []],
    ['a bargain without an order', { requestType: 'join_cut' }, []],
    ['a record without a request', { orderId: 'A1' }, []],
  ])('%s', (_what, aj, expected) => {
    expect(routed(aj)).toEqual(expected);
  });
});
