/*
 * Runs the address calls against a fake platform and checks both directions: the form fields that
 * `addressAdd` sends, and how replies become results or address rows. The sending tests queue a
 * reply first, start the call, move the clock and only then await the result. The parsing tests
 * pass a reply straight to `parseAddressList` and involve no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { addressAdd, addressRemove, parseAddressList } from './mallAddress';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

const draft = {
  link_name: '李',
  link_cell: '139',
  province_code: '',
  province: '广东省',
  city_code: '',
  city: '深圳市',
  region_code: '',
  region: '南山区',
  street: '1号',
  is_default: true,
};

describe('delivery addresses', () => {
  it('sends the default flag as text and an empty postcode', async () => {
    p.http.reply('mall_address', { status: 'success' });
    // Left unawaited so that the clock can be advanced while the request is pending.
    const r = addressAdd(draft);
    await vi.advanceTimersByTimeAsync(100);
    expect((await r).ok).toBe(true);
    expect(p.http.sent('mall_address')[0]?.fields).toMatchObject({ scene: 'add', is_default: 'true', postcode: '' });
  });

  it.each([
    [{ status: 'default_cannot' }, 'default_cannot'],
    [{ status: 'fail' }, 'refused'],
  ])('tells a removal answered %j as %s', async (reply, kind) => {
    p.http.reply('mall_address', reply);
    const r = addressRemove('A1');
    await vi.advanceTimersByTimeAsync(100);
    expect(await r).toMatchObject({ ok: false, kind });
  });

  it('reads the default flag of each address, as flag or text', () => {
    // The flag `'true'` and the boolean `false` both come out as booleans. The third row has an
    // empty id, so two rows remain of three.
    const list = parseAddressList({
      status: 'success',
      res_list: [{ id: 'A1', is_default: 'true' }, { id: 'A2', is_default: false }, { id: '' }],
    });
    expect(list?.map((a) => [a.id, a.is_default])).toEqual([
      ['A1', true],
      ['A2', false],
    ]);
  });

  it('keeps the region codes an address was saved with, empty when it has none', () => {
    // `city_code` arrives as the number 610100 and must come out as the text `'610100'`.
    const list = parseAddressList({
      status: 'success',
      res_list: [{ id: 'A1', province_code: '610000', city_code: 610100, region_code: '610113' }, { id: 'A2' }],
    });
    expect(list?.map((a) => [a.province_code, a.city_code, a.region_code])).toEqual([
      ['610000', '610100', '610113'],
      ['', '', ''],
    ]);
  });
});
