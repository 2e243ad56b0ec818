/*
 * Checks how the transfer of a remote order to an on-site one is parsed and requested, against a
 * fake platform. The first group feeds raw values to the parsers; the second queues a reply for
 * `remote_change_to_spot`, calls a step, then compares its result and, in some cases, the fields
 * that were sent. The shared `p` is replaced before each test, so a reply must be queued on it
 * inside the test, ahead of the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { parseRepairOrder } from './orders';
import {
  agreeFiledsInfo,
  parseSpotDetails,
  parseTransferRequest,
  queryChange,
  queryWhetherCanChangeToSpotOrder,
  saveSpotInfo,
  wholeYuanOf,
} from './transfer';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  // The `_xsrf` cookie is what shows up as 'tok' in the sent forms, although the steps themselves
  // pass an empty string.
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});

/**
 * Key names of the latest form sent, as an array, because `toEqual` ignores key order in objects
 * but not in arrays. With nothing sent it gives an empty list, so the comparison fails instead of
 * the helper throwing.
 */
const fieldOrder = () => Object.keys(p.http.sent('remote_change_to_spot').at(-1)?.fields ?? {});

describe('the transfer state of an order', () => {
  it('should read codes loosely and the price as whole yuan', () => {
    // Mixes texts, a number and a padded status on purpose: '11' and 2 both end as numbers, and '
    // wait ' is trimmed.
    const o = parseRepairOrder({
      sn: 'S1',
      change_order_type: '11',
      originator: 2,
      change_pay_status: ' wait ',
      price_change_to: '500',
    });
    expect(o?.transfer).toEqual({
      change_order_type: 11,
      originator: 2,
      change_pay_status: 'wait',
      price_change_to: 500,
    });
  });

  // Leading zeros are dropped ('0368' gives 368) and a fraction is cut, not rounded ('400.50'
  // gives 400). A plain 0 matches the pattern but fails the above-zero test, while -5 doesn't
  // match at all. Fourteen nines times 100 is about 10^16, beyond 2^53 (about 9.007 × 10^15).
  it.each([
    [500, 500],
    ['0368', 368],
    ['400.50', 400],
    [0, null],
    [-5, null],
    ['', null],
    ['abc', null],
    ['9999999999999', 9999999999999],
    // One digit more and its fen would no longer be exact.
    ['99999999999999', null],
  ])('should read the price %o as %o', (raw, yuan) => {
    expect(wholeYuanOf(raw)).toBe(yuan);
  });

  // Only `docs` defaults to true, when missing or empty; once it holds a value, just 'true'
  // counts, so 'yes' reads as false.
  it.each([
    [{}, true],
    [{ docs: '' }, true],
    [{ docs: 'true' }, true],
    [{ docs: 'false' }, false],
    [{ docs: 'yes' }, false],
  ])('should read the drawings of %o as %s, the other switches off', (raw, docs) => {
    expect(parseSpotDetails(raw)).toMatchObject({ docs, run: false, tools: false });
  });

  // A missing code becomes 0, not null, since null is kept for a code that isn't recognised.
  it('should find no request in an order that says nothing of one', () => {
    expect(parseTransferRequest({})).toEqual({
      change_order_type: 0,
      originator: null,
      change_pay_status: '',
      price_change_to: null,
    });
  });
});

describe('the steps of the transfer', () => {
  // The padded code is trimmed before the lookup; an unlisted code and an `error` reply both end
  // as the same refusal.
  it.each([
    [{ can_change_to_spot: ' no_spot_role ' }, { ok: true, data: 'no_spot_role' }],
    [{ can_change_to_spot: 'other' }, { ok: false, kind: 'refused', message: '' }],
    [{ error: 'para' }, { ok: false, kind: 'refused', message: '' }],
  ])('should read the eligibility %o', async (reply, result) => {
    p.http.reply('remote_change_to_spot', reply);
    expect(await queryWhetherCanChangeToSpotOrder('S1')).toEqual(result);
    expect(fieldOrder()).toEqual(['_xsrf', 'a', 'sn']);
  });

  // In the last row `error` outweighs the 'success' status, because `is_ok` is tested as well as
  // the status.
  it.each([
    [{ status: 'success', change_order_type: '1', change_pay_status: 'success' }, true],
    [{ status: 'fail', change_order_type: 1 }, false],
    [{ error: 'x', status: 'success' }, false],
  ])('should take a query_change reply %o as a state only on success', async (reply, isOk) => {
    p.http.reply('remote_change_to_spot', reply);
    expect((await queryChange('S1')).ok).toBe(isOk);
  });

  // Unlike the queries, a step tells an answer without success ('refused') from one carrying an
  // `error` ('error').
  it.each([
    [{ status: 'success' }, null],
    [{ status: 'fail' }, 'refused'],
    [{ error: 'not_allowed' }, 'error'],
  ])('should tell the agreement reply %o', async (reply, kind) => {
    p.http.reply('remote_change_to_spot', reply);
    const r = await agreeFiledsInfo('S1', 'y');
    // `kind` exists only on a failure, so success is mapped to null to fit the table.
    expect(r.ok ? null : r.kind).toBe(kind);
    expect(p.http.sent('remote_change_to_spot')[0]?.fields).toEqual({
      _xsrf: 'tok',
      a: 'agree_fileds_info',
      sn: 'S1',
      agree: 'y',
    });
  });

  it('should send the details in the order of the server form', async () => {
    p.http.reply('remote_change_to_spot', { status: 'success' });
    const r = await saveSpotInfo({
      sn: 'S1',
      brand_id: 'b1',
      brand: '三菱',
      cbrand: '三菱',
      system_id: 's1',
      system: '默纳克',
      csystem: '',
      address: '科技路10号',
      elevator_num: '2',
      model: 'GPS',
      code: 'E5',
      run: 'true',
      tools: 'false',
      docs: 'true',
      others: '急停',
      arrive_time: '2026-3-5',
      price_change_to: 500,
    });
    expect(r.ok).toBe(true);
    // The empty `csystem` still has its place in the form: blank fields are sent, not skipped.
    expect(fieldOrder()).toEqual([
      '_xsrf',
      'a',
      'sn',
      'brand_id',
      'brand',
      'cbrand',
      'system_id',
      'system',
      'csystem',
      'address',
      'elevator_num',
      'model',
      'code',
      'run',
      'tools',
      'docs',
      'others',
      'arrive_time',
      'price_change_to',
    ]);
  });
});
