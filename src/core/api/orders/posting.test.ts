/*
 * Checks the pure parsers behind the posting form, with no platform or network involved. Raw
 * replies go in, and the cases pin which ones yield a value, which yield null and which parts are
 * dropped from a list.
 */
import { describe, expect, it } from 'vitest';
import {
  isServerMediaPath,
  parseEditedOrder,
  parseHelpSubTypes,
  parseSaveReply,
  parseVerificationStatus,
} from './posting';

describe('posting replies', () => {
  it.each([
    [
      { can_send_order_spot: 'y', company: 'S' },
      { can_send_order_spot: 'y', company: 'S', engineer: '', is_engineer_only: '' },
    ],
    [{}, { can_send_order_spot: '', company: '', engineer: '', is_engineer_only: '' }],
    [{ error: 'expired' }, null],
    [{ errors: {} }, null],
  ])('reads the verification %o', (reply, status) => {
    expect(parseVerificationStatus(reply)).toEqual(status);
  });

  it.each([
    [{ status: 'success', sn: 'VO1' }, 'VO1'],
    [{ status: 'success', sn: '' }, null],
    [{ status: 'fail', sn: 'VO1' }, null],
    [{ sn: 'VO1' }, null],
  ])('reads the save reply %o', (reply, sn) => {
    expect(parseSaveReply(reply)).toBe(sn);
  });

  it('keeps the demand types that carry an id and a name, in the server’s order', () => {
    // Number('') is 0, so the entry without an id would pass as type 0 if the parser did not test
    // for the empty text first; 'x' becomes NaN and drops out as no integer.
    expect(
      parseHelpSubTypes({
        items: [{ id: 0, name: '无' }, { id: '1', name: '找帮手' }, { id: 'x', name: '?' }, { name: '缺号' }],
      }),
    ).toEqual([
      { id: 0, name: '无' },
      { id: 1, name: '找帮手' },
    ]);
    expect(parseHelpSubTypes({})).toEqual([]);
  });

  // Two leading slashes name a host in a URL, and URL parsers read a backslash there as a slash,
  // so both forms are refused.
  it.each([
    ['/static/ebfiles/a.jpg', true],
    ['static/a.jpg', false],
    ['//evil.example/a.jpg', false],
    ['https://evil.example/a.jpg', false],
    ['/\\evil.example', false],
  ])('takes %s as a server path: %s', (path, ok) => {
    expect(isServerMediaPath(path)).toBe(ok);
  });

  it('restores an order with its budget in whole yuan and only its server media', () => {
    // '500.00' becomes 50000 fen, then 500 whole yuan; 'nope' is no array and gives an empty list.
    const order = parseEditedOrder({
      sn: 'VO1',
      order_type: '1',
      money: '500.00',
      sub_type: '3',
      pre_imgs: ['/a.png', 'javascript:x'],
      pre_videos: 'nope',
    });
    expect(order).toMatchObject({
      sn: 'VO1',
      order_type: 1,
      money: '500',
      sub_type: 3,
      pre_imgs: ['/a.png'],
      pre_videos: [],
    });
    expect(parseEditedOrder({ error: 'not_exist' })).toBeNull();
    // A reply without `sn` holds no order, even when it reports no error.
    expect(parseEditedOrder({ order_type: 1 })).toBeNull();
  });
});
