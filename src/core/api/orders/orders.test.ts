/*
 * Checks how order replies are narrowed and how one order is read by number. The parser cases pass
 * raw values straight in and compare the result, while the `readOrder` cases queue a reply on a
 * fake platform and then inspect the result, the sent fields and the dialog log. That platform is
 * started anew before each case, so replies and logs are set up per case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { parseRepairOrder, parseShortWords, readOrder } from './orders';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

describe('parseRepairOrder', () => {
  it('should read codes, money and the keyed lists once', () => {
    const o = parseRepairOrder({
      sn: 'S1',
      order_type: '2',
      status: 'A',
      sum_total: '88.5',
      candidates: { fids: ['f1', '__proto__', 'f2'], f1: { cell: '13800000002', offer: 90 }, f2: 'broken' },
      repair_process: { fids: '[]' },
    });
    expect(o).toMatchObject({ sn: 'S1', order_type: 2, status: 'A', sum_total: '88.5', sumTotalFen: 8850 });
    expect(o?.candidateFids).toEqual(['f1', '__proto__', 'f2']);
    // `candidateFids` keeps all three fids, but the map holds only f1: "__proto__" is no own
    // member of the sent object, and the entry of f2 is a text, not a record. Code that walks the
    // fids must therefore expect a missing entry.
    expect([...(o?.candidates.keys() ?? [])]).toEqual(['f1']);
    expect(o?.candidates.get('f1')).toMatchObject({ offer: '90', offerFen: 9000 });
    // The text "[]" is not an array, so it counts as an empty list.
    expect(o?.processFids).toEqual([]);
  });

  it.each([null, 'x', {}, { sn: '' }])('should find no order in %j', (raw) => {
    expect(parseRepairOrder(raw)).toBeNull();
  });

  it('should leave an unknown kind and state unknown', () => {
    expect(parseRepairOrder({ sn: 'S', order_type: 7, status: 'Q' })).toMatchObject({ order_type: null, status: null });
  });
});

describe('readOrder', () => {
  it('should read the order by number without the waiting indicator', async () => {
    p.http.reply('order', { sn: 'S1', status: 'A' });
    expect(await readOrder('S1')).toMatchObject({ ok: true, data: { sn: 'S1' } });
    expect(p.http.sent('order')[0]?.fields).toEqual({ sn: 'S1' });
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
  });

  it('should tell a refusal from a failed request', async () => {
    p.http.reply('order', { error: 'not_exist' });
    expect(await readOrder('S1')).toEqual({ ok: false, kind: 'refused', message: '' });
    // A failed request keeps its own kind, so callers can tell it from a reply that arrived with
    // an error.
    p.http.failWith('order', 'timeout');
    expect(await readOrder('S1')).toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('parseShortWords', () => {
  it.each([
    [{ items: ['a', 2, null] }, ['a', '2']],
    [{}, []],
    [{ error: 'x' }, null],
  ])('should read %j as %j', (reply, words) => {
    expect(parseShortWords(reply)).toEqual(words);
  });
});
