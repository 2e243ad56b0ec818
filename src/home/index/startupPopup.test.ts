/*
 * Tests the start-up pop-up from the reply parsers up to the chain that picks one pop-up per run.
 * Parser cases feed raw replies straight in, the cases of the reads go through the fake platform's
 * HTTP, and the decision and chain cases mostly replace the reads with stubs whose calls are
 * counted. The last case joins the layers by running the chain with its default reads over
 * scripted replies. Each test gets a new platform carrying a token and a signed-in user, so
 * replies and request logs do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  grabAllCoupons,
  parseCouponOffer,
  parseGrabAllReply,
  parseGrabbableCoupons,
  type CouponOffer,
} from '@/core/api/home/coupons';
import { parseInvitationPending, parseMaintainerInvitation } from '@/core/api/account/maintainers';
import {
  createStartupPopupChain,
  decideStartupPopup,
  isFouYouYaoQing,
  isYouHong,
  loadMaintainerInvitation,
  popupChainMayRun,
  selectUserMsg,
  type CertificationCheck,
  type PopupChainResult,
  type StartupPopupReads,
} from './startupPopup';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  // The token set here is the `_xsrf` value the request cases expect among the fields, so changing
  // it means changing those expectations too.
  p.cookies.set({ _xsrf: 'tok', fid: '7' });
});

/**
 * The parsed form of `RAW_OFFER`: the amount 10 of the reply becomes 1000 fen and the other fields
 * carry over. The two constants must be changed together, since the parser cases compare one with
 * the other.
 */
const OFFER: CouponOffer = {
  target_item: 'send_spot_order',
  moneyFen: 1000,
  title: '新人红包',
  expire_date: '2024-12-31',
};
const RAW_OFFER = { target_item: 'send_spot_order', money: 10, title: '新人红包', expire_date: '2024-12-31' };

describe('parseCouponOffer', () => {
  // Amounts must come out as exact whole fen. The row '8.8' guards the rounding: in floating point
  // 8.8 * 100 is 880.0000000000001, which `toBe(880)` would reject. Zero is a valid amount and
  // keeps its offer.
  it.each<[string, unknown, number]>([
    ['a whole number', 10, 1000],
    ['a number with decimals', 12.5, 1250],
    ['decimal text', '0.05', 5],
    ['text with one decimal', '8.8', 880],
    ['zero', 0, 0],
  ])('reads the amount from %s as fen', (_what, money, fen) => {
    expect(parseCouponOffer({ ...RAW_OFFER, money })?.moneyFen).toBe(fen);
  });

  // A bad amount costs the whole offer, not just the field. '1.005' would be 100.5 fen, so it is
  // refused rather than rounded. Infinity is of type number, which shows that checking the type
  // alone is not enough.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['negative', -5],
    ['not a number', '十元'],
    ['with three decimals', '1.005'],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('drops an offer whose amount is %s', (_what, money) => {
    expect(parseCouponOffer({ ...RAW_OFFER, money })).toBeNull();
  });

  // Unlike a bad amount, an unknown kind does not lose the offer: the kind becomes null and the
  // rest stays.
  it('keeps an offer of a kind the app does not know, without its kind', () => {
    expect(parseCouponOffer({ ...RAW_OFFER, target_item: 'lottery' })).toEqual({ ...OFFER, target_item: null });
  });

  // The amount is the one field an offer cannot do without.
  it('gives missing texts the empty text', () => {
    expect(parseCouponOffer({ money: '3' })).toEqual({ target_item: null, moneyFen: 300, title: '', expire_date: '' });
  });

  // Since not every row is an array, vitest passes each row whole: the last case is a list holding
  // a valid offer, and the parser must not unwrap it.
  it.each([null, 'coupon', [RAW_OFFER]])('reads %j as no offer', (raw) => {
    expect(parseCouponOffer(raw)).toBeNull();
  });
});

describe('parseGrabbableCoupons', () => {
  // One bad entry must not cost the user the good ones: of three entries the text and the record
  // without an amount go, and one offer remains.
  it('answers the offers of a grabbable reply, leaving malformed ones out', () => {
    const reply = { status: 'success', can_grab: true, coupons: [RAW_OFFER, 'x', { title: '无金额' }] };
    expect(parseGrabbableCoupons(reply)).toEqual([OFFER]);
  });

  // An empty list and null mean different things to the chain: an empty list still gives the
  // coupon pop-up, while null moves on to the certification step.
  it('answers an empty list when the grabbable reply carries no list', () => {
    expect(parseGrabbableCoupons({ status: 'success', can_grab: true, coupons: 'none' })).toEqual([]);
  });

  // Nearly every row carries a valid offer, so the null comes from the surrounding reply.
  // `can_grab` has to be the boolean true; the text 'true' and the number 1 do not count.
  it.each<[string, unknown]>([
    ['nothing to grab', { status: 'success', can_grab: false, coupons: [RAW_OFFER] }],
    ['can_grab as text', { status: 'success', can_grab: 'true', coupons: [RAW_OFFER] }],
    ['can_grab as a number', { status: 'success', can_grab: 1, coupons: [RAW_OFFER] }],
    ['can_grab missing', { status: 'success', coupons: [RAW_OFFER] }],
    ['another status', { status: 'fail', can_grab: true, coupons: [RAW_OFFER] }],
    ['an error reply', { error: 'expired' }],
    ['no record', null],
    ['a list', [RAW_OFFER]],
  ])('answers null for %s', (_what, reply) => {
    expect(parseGrabbableCoupons(reply)).toBeNull();
  });
});

describe('parseInvitationPending', () => {
  // Status 'A' in a `maintainer` record is what counts as waiting. An `error` field overrules it,
  // as the row with both shows.
  it.each<[string, unknown, boolean]>([
    ['an invitation waiting', { maintainer: { status: 'A', company: '秦川' } }, true],
    ['an answered invitation', { maintainer: { status: 'P' } }, false],
    ['status missing', { maintainer: { company: '秦川' } }, false],
    ['an empty maintainer', { maintainer: {} }, false],
    ['maintainer as text', { maintainer: 'A' }, false],
    ['maintainer null', { maintainer: null }, false],
    ['no maintainer', {}, false],
    ['an error reply with a maintainer', { error: 'x', maintainer: { status: 'A' } }, false],
    ['no record', 'A', false],
  ])('answers %s as %s', (_what, reply, expected) => {
    expect(parseInvitationPending(reply)).toBe(expected);
  });
});

describe('parseMaintainerInvitation', () => {
  // The result is compared whole, so `extra` must be dropped and the second record ignored.
  it('answers the first record of the list', () => {
    const reply = {
      ms: [
        { id: 'm1', company: '秦川维保', extra: 1 },
        { id: 'm2', company: '别家' },
      ],
    };
    expect(parseMaintainerInvitation(reply)).toEqual({ id: 'm1', company: '秦川维保' });
  });

  it('reads a numeric id as text', () => {
    expect(parseMaintainerInvitation({ ms: [{ id: 12, company: '秦川维保' }] })).toEqual({
      id: '12',
      company: '秦川维保',
    });
  });

  // A broken first record is not replaced by the next one: the row without a company has a
  // complete second record and still gives null.
  it.each<[string, unknown]>([
    ['an empty list', { ms: [] }],
    ['no list', {}],
    ['a first record without company', { ms: [{ id: 'm1' }, { id: 'm2', company: '别家' }] }],
    ['a first record without id', { ms: [{ company: '秦川维保' }] }],
    ['a first entry that is no record', { ms: ['m1'] }],
    ['an error reply', { error: 'x', ms: [{ id: 'm1', company: '秦川维保' }] }],
  ])('answers null for %s', (_what, reply) => {
    expect(parseMaintainerInvitation(reply)).toBeNull();
  });
});

describe('parseGrabAllReply', () => {
  it.each<[unknown, boolean]>([
    [{ status: 'success' }, true],
    [{ status: 'fail' }, false],
    [{}, false],
    [{ error: 'x' }, false],
    ['success', false],
    [null, false],
  ])('reads %j as %s', (reply, expected) => {
    expect(parseGrabAllReply(reply)).toBe(expected);
  });
});

describe('the reads', () => {
  // `toEqual` on the fields also fails on an additional field, so this pins the request exactly.
  // The log is checked rather than the present state, so an indicator raised and already released
  // would be noticed.
  it('asks for a waiting invitation with the token, without the waiting indicator', async () => {
    p.http.reply('query_me_maintainer', { maintainer: { status: 'A' } });
    await expect(isFouYouYaoQing()).resolves.toBe(true);
    const [req] = p.http.sent('query_me_maintainer');
    expect(req?.method).toBe('GET');
    expect(req?.fields).toEqual({ _xsrf: 'tok' });
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(0);
  });

  it('asks for grabbable vouchers by POST without the waiting indicator', async () => {
    p.http.reply('coupon', { status: 'success', can_grab: true, coupons: [RAW_OFFER] });
    await expect(isYouHong()).resolves.toEqual([OFFER]);
    const [req] = p.http.sent('coupon');
    expect(req?.method).toBe('POST');
    expect(req?.fields).toEqual({ scene: 'getAppCoupons', _xsrf: 'tok' });
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(0);
  });

  // The `status` values differ between the first two rows to show that the role name alone
  // decides. Each row scripts its reply through a function because the table is built before
  // `beforeEach` has created the platform.
  it.each<[string, (fp: FakePlatform) => void, CertificationCheck]>([
    [
      'an uncertified user',
      (fp) => fp.http.reply('query_user_info', { auth_info: { auth_role_name: '', status: 'S' } }),
      'uncertified',
    ],
    [
      'a certified user',
      (fp) => fp.http.reply('query_user_info', { auth_info: { auth_role_name: 'enginner', status: 'X' } }),
      'certified',
    ],
    ['a refused read', (fp) => fp.http.reply('query_user_info', { error: 'expired' }), 'refused'],
    ['a failed request', (fp) => fp.http.failWith('query_user_info', 'timeout'), 'unreachable'],
  ])('reads the user record of %s', async (_what, script, expected) => {
    script(p);
    await expect(selectUserMsg()).resolves.toBe(expected);
  });

  // The token cookie is set, yet this request must not carry it.
  it('reads the invitation with no fields', async () => {
    p.http.reply('maintainer_verify', { ms: [{ id: 'm1', company: '秦川维保' }] });
    await expect(loadMaintainerInvitation()).resolves.toEqual({ id: 'm1', company: '秦川维保' });
    expect(p.http.sent('maintainer_verify')[0]?.fields).toEqual({});
  });

  // Unlike the background reads, this one answers a tap, so the indicator goes up once and must be
  // down again at the end. `toEqual` treats an undefined property as absent, so the `data` key
  // itself is not pinned.
  it('grabs all vouchers under the waiting indicator', async () => {
    p.http.reply('coupon', { status: 'success' });
    await expect(grabAllCoupons()).resolves.toEqual({ ok: true, data: undefined });
    expect(p.http.sent('coupon')[0]?.fields).toEqual({ scene: 'grab_all', pos_type: 0, _xsrf: 'tok' });
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(1);
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  // Each read turns a failed request into its own "nothing" value and raises no alert.
  // `grabAllCoupons` hands back the failure instead, which lets its caller choose the toast.
  it.each([
    ['isFouYouYaoQing', 'query_me_maintainer', isFouYouYaoQing, false],
    ['isYouHong', 'coupon', isYouHong, null],
    ['loadMaintainerInvitation', 'maintainer_verify', loadMaintainerInvitation, null],
    ['grabAllCoupons', 'coupon', grabAllCoupons, { ok: false, kind: 'network', message: '' }],
  ] as const)('%s answers nothing found when the request fails', async (_name, key, read, nothing) => {
    p.http.failWith(key, 'unreachable');
    await expect(read()).resolves.toEqual(nothing);
    expect(p.dialogs.alerts).toHaveLength(0);
  });
});

/**
 * `satisfies` checks the stubs against the interface but keeps their mock types, so the tests can
 * still read `mock.calls`.
 */
function stubReads(invitation: boolean, coupons: CouponOffer[] | null, certification: CertificationCheck) {
  return {
    isFouYouYaoQing: vi.fn(() => Promise.resolve(invitation)),
    isYouHong: vi.fn(() => Promise.resolve(coupons)),
    selectUserMsg: vi.fn(() => Promise.resolve(certification)),
  } satisfies StartupPopupReads;
}

describe('decideStartupPopup', () => {
  // The columns are the three stubbed answers, the expected result and the number of reads made.
  // Later steps have an answer ready even when they should not be asked, so a wrong order shows up
  // as a wrong pop-up or a wrong count.
  it.each<[string, boolean, CouponOffer[] | null, CertificationCheck, PopupChainResult, number]>([
    [
      'an invitation before everything',
      true,
      [OFFER],
      'uncertified',
      { kind: 'popup', popup: { type: 'invitation' } },
      1,
    ],
    [
      'vouchers when no invitation',
      false,
      [OFFER],
      'uncertified',
      { kind: 'popup', popup: { type: 'coupons', offers: [OFFER] } },
      2,
    ],
    [
      'grabbable vouchers even with an empty list',
      false,
      [],
      'uncertified',
      { kind: 'popup', popup: { type: 'coupons', offers: [] } },
      2,
    ],
    [
      'the certification prompt last',
      false,
      null,
      'uncertified',
      { kind: 'popup', popup: { type: 'certification' } },
      3,
    ],
    ['nothing for a certified user', false, null, 'certified', { kind: 'none' }, 3],
    ['nothing when the record cannot be read', false, null, 'unreachable', { kind: 'none' }, 3],
    ['a refusal when the record read is refused', false, null, 'refused', { kind: 'refused' }, 3],
  ])('shows %s', async (_what, invitation, coupons, certification, expected, readsMade) => {
    const reads = stubReads(invitation, coupons, certification);
    await expect(decideStartupPopup(reads)).resolves.toEqual(expected);
    const calls = [reads.isFouYouYaoQing, reads.isYouHong, reads.selectUserMsg].map((f) => f.mock.calls.length);
    // Turns the count into the expected calls per step: 2 gives [1, 1, 0], so the first two reads
    // ran once and the third was skipped.
    expect(calls).toEqual([1, 1, 1].map((_, i) => (i < readsMade ? 1 : 0)));
  });
});

describe('createStartupPopupChain', () => {
  // Of the four combinations, just a signed-in user without a newer version passes.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
    [false, true, false],
  ])(
    'may run when signed in at creation is %s and a newer version found is %s: %s',
    (signedInAtCreation, newerVersionFound, expected) => {
      expect(popupChainMayRun({ signedInAtCreation, newerVersionFound })).toBe(expected);
    },
  );

  // The stub has an invitation waiting, so a run that got past the conditions would leave a
  // pending pop-up behind.
  it.each([
    ['not signed in at creation', { signedInAtCreation: false, newerVersionFound: false }],
    ['a newer version found', { signedInAtCreation: true, newerVersionFound: true }],
  ])('reads nothing and sets nothing when %s', async (_what, conditions) => {
    const reads = stubReads(true, null, 'uncertified');
    const chain = createStartupPopupChain(reads);
    await expect(chain.run(conditions)).resolves.toEqual({ kind: 'none' });
    expect(reads.isFouYouYaoQing).not.toHaveBeenCalled();
    expect(chain.isShowDiaLog).toBeNull();
  });

  // Asking before the run answers null and uses nothing up. After the pop-up is taken its record
  // stays with `isshow` false, so `isShowDiaLog` still tells which type was shown.
  it('shows the pending pop-up once, at the first time it is asked for', async () => {
    const chain = createStartupPopupChain(stubReads(false, [OFFER], 'uncertified'));
    expect(chain.takePending()).toBeNull();
    await chain.run({ signedInAtCreation: true, newerVersionFound: false });
    expect(chain.isShowDiaLog).toEqual({ isshow: true, type: 'coupons' });
    expect(chain.takePending()).toEqual({ type: 'coupons', offers: [OFFER] });
    expect(chain.isShowDiaLog).toEqual({ isshow: false, type: 'coupons' });
    expect(chain.takePending()).toBeNull();
  });

  // The second call is made while the first still awaits its reads, the third after it has
  // finished. If the chain marked itself as run only after its reads, the second call would read
  // again and the count would be 2.
  it('runs once per run, also when a second start comes before the first answered', async () => {
    const reads = stubReads(false, null, 'certified');
    const chain = createStartupPopupChain(reads);
    const conditions = { signedInAtCreation: true, newerVersionFound: false };
    const first = chain.run(conditions);
    await expect(chain.run(conditions)).resolves.toEqual({ kind: 'none' });
    await first;
    await chain.run(conditions);
    expect(reads.isFouYouYaoQing).toHaveBeenCalledTimes(1);
  });

  // The refusal reaches the caller, who has to report it, but leaves nothing to show.
  it('keeps no pending pop-up when the chain found none', async () => {
    const chain = createStartupPopupChain(stubReads(false, null, 'refused'));
    await expect(chain.run({ signedInAtCreation: true, newerVersionFound: false })).resolves.toEqual({
      kind: 'refused',
    });
    expect(chain.isShowDiaLog).toBeNull();
    expect(chain.takePending()).toBeNull();
  });

  it('shows only the invitation to a user with an invitation and vouchers, on the platform', async () => {
    p.http.reply('query_me_maintainer', { maintainer: { status: 'A' } });
    // Vouchers are scripted as grabbable on purpose: the zero requests below then show that the
    // chain stopped at the invitation, not that there was nothing to find.
    p.http.reply('coupon', { status: 'success', can_grab: true, coupons: [RAW_OFFER] });
    const chain = createStartupPopupChain();
    await chain.run({ signedInAtCreation: true, newerVersionFound: false });
    expect(chain.takePending()).toEqual({ type: 'invitation' });
    expect(p.http.sent('coupon')).toHaveLength(0);
  });
});
