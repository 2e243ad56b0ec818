/*
 * Drives the home screen's start model on a fake platform and checks what it requests, shows,
 * stores and toasts. `harness` builds the model over stubs that record their calls, while HTTP
 * replies and cookies are scripted on the fake that `beforeEach` renews. Tests then call `run` or
 * the model's methods, or post events to the `index` screen, and let pending timers run where the
 * work is asynchronous. The pop-up chain takes two passes: `run` lets it decide, and the next
 * `showindexData` puts the choice on screen. Cookies have to be set before `run`, because a run
 * begun signed out gives no pop-up even after a sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import type { UpdateCheckOptions, UpdateCheckOutcome } from '@/core/update/update';
import type { StartArguments } from '@/core/launchArgs';
import { readStoredIdentityState, type IdentityState } from './identity';
import { createIndexStart, type HomeContent, type IndexStartModel } from './indexStart';
import { createHomeInView } from './inView';

/**
 * Replaced before each test, so cookies, stores, scripted replies and logs do not leak from one
 * test to the next. The helpers below read it when called, not when defined.
 */
let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

/**
 * A full sign-in. Tests leave out `_xsrf` to get a signed-in user whose token must be fetched, and
 * set `_xsrf` alone to get a guest who needs no fetch.
 */
const SESSION = { fid: '7', cell: '13800000005', _xsrf: 'tok' };
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const opened = () => p.log.of('screens', 'show').map((c) => c.args[0]);

interface Harness {
  home: IndexStartModel;
  /**
   * `calls` is the one log shared by the content stub and the relay, so the order between a
   * content read and the relay's `im` can be checked too.
   */
  content: HomeContent & { calls: string[] };
  /**
   * The options of each update check, kept so that a test can look at `target` or call `tell`
   * itself.
   */
  updateChecks: UpdateCheckOptions[];
  routed: StartArguments[];
}

/**
 * The start model over a content stub that records its reads and an update check that answers
 * `outcome`, on a home screen the user sees (or, `beneathLaunch`, a tab of the still hidden shell).
 */
function harness(outcome: UpdateCheckOutcome = 'latest', place: 'seen' | 'beneathLaunch' = 'seen'): Harness {
  if (place === 'seen') {
    p.screens.open('index', 'index', { animation: 'none' });
  } else {
    // The launch screen is opened first and `index_main` is only preloaded, so `index` is shown
    // inside a parent that is not. Messages meant for a seen home screen have to wait in this
    // arrangement.
    p.screens.open('launch', 'launch', { animation: 'none' });
    p.screens.preload('index_main', 'index_main');
    p.screens.appendChild('index_main', 'index', 'index', { top: 0, bottom: 60 });
    p.screens.show('index', { animation: 'none' });
  }
  const calls: string[] = [];
  // `identityState` is a plain field that the start model writes and the tests read back. It
  // starts at "no", so a test that wants to see it reset has to seed another code first.
  const content = {
    identityState: 'no' as IdentityState,
    calls,
    // `void` discards the new length that `push` returns, so the promise resolves to undefined.
    get_banner: async () => void calls.push('banner'),
    select_gonggao: async () => void calls.push('ticker'),
    selectNewMsg: async () => void calls.push('bell'),
    loadIndexData: async () => void calls.push('layout'),
  };
  const updateChecks: UpdateCheckOptions[] = [];
  const routed: StartArguments[] = [];
  const { model: home } = openScreenModel(p, 'index', (kit) =>
    createIndexStart(kit, {
      content,
      relay: { connect: () => void calls.push('im') },
      update: {
        async checkUpdate(options = {}) {
          updateChecks.push(options);
          // Only "latest" and "skipped" report that there is no update; "newer" and "failed" leave
          // the callback uncalled. The pop-up chain hangs on this callback, so the outcome given
          // to `harness` decides whether the chain runs at all.
          if (outcome === 'latest' || outcome === 'skipped') options.onNoUpdate?.();
          return outcome;
        },
      },
      checkArguments: (aj) => void routed.push(aj),
      inView: createHomeInView(kit),
    }),
  );
  return { home, content, updateChecks, routed };
}

/**
 * Tests of handlers that need no request assert straight after this call, so they rely on the
 * event being delivered synchronously.
 */
const post = (event: string, payload: unknown) => p.screens.post('index', event, payload);
const showIndex = (target = '', aj: StartArguments = '') => post('showindexData', { target, aj });

/**
 * Role and status letter together decide the identity code: `enginner` with `S` gives `j_S`, while
 * an empty role gives "no".
 */
function userInfo(auth_role_name: string, status: string) {
  return { status: 'success', fid: '7', nickname: '赵维保', auth_info: { auth_role_name, status, comment: '' } };
}

/** Scripts the three reads of the pop-up chain. */
function chainReplies(o: { invitation?: boolean; coupons?: boolean; certified?: boolean }) {
  // An empty string in place of the record means that no invitation is waiting.
  p.http.reply('query_me_maintainer', { status: 'success', maintainer: o.invitation ? { status: 'A' } : '' });
  // Four vouchers are listed whatever the flag says, so `can_grab` alone decides whether they are
  // offered. The fourth is there to exercise the limit of three.
  p.http.reply('coupon', {
    status: 'success',
    can_grab: o.coupons === true,
    coupons: [1, 2, 3, 4].map((n) => ({
      target_item: 'ask_expert',
      money: n,
      title: `红包${n}`,
      expire_date: '2027-02-01',
    })),
  });
  // Leaving `certified` out means certified; only an explicit false empties the role and brings up
  // the prompt. `chainReplies({})` therefore describes a user for whom the chain finds nothing.
  p.http.reply('query_user_info', userInfo(o.certified === false ? '' : 'enginner', 'S'));
}

/** A signed-in run whose chain found what `replies` offer, after the home tab was shown once. */
async function shownAfterStart(replies: Parameters<typeof chainReplies>[0]): Promise<Harness> {
  p.cookies.set(SESSION);
  chainReplies(replies);
  const h = harness();
  h.home.run();
  // Lets the chain finish its reads and decide before the tab is shown; the pop-up appears only on
  // a showing that comes after the decision.
  await vi.runAllTimersAsync();
  showIndex();
  await vi.runAllTimersAsync();
  return h;
}

describe('creation chain', () => {
  it('fetches the token when it is missing, then checks for updates for the home screen', async () => {
    p.cookies.set({ fid: '7', cell: '13800000005' });
    // The server's answer sets the cookie, so the requests after it carry the token.
    p.http.reply((req) => req.url.endsWith('/xf') && (p.cookies.set(SESSION), true), {});
    const h = harness();
    h.home.run();
    await vi.runAllTimersAsync();
    expect(p.http.sent('/xf')).toHaveLength(1);
    expect(h.updateChecks).toEqual([expect.objectContaining({ target: 'index' })]);
    // The whole list is compared, so this pins the order of the start and also that no read is
    // repeated.
    expect(h.content.calls).toEqual(['banner', 'ticker', 'bell', 'im', 'layout']);
  });

  it('makes no update check, and so shows no pop-up, when the token cannot be fetched', async () => {
    p.cookies.set({ fid: '7', cell: '13800000005' });
    p.http.failWith('/xf', 'unreachable');
    const h = harness();
    h.home.run();
    await vi.runAllTimersAsync();
    // Without an update check `onNoUpdate` is never called, which is why the chain's invitation
    // read below must be absent too.
    expect(h.updateChecks).toEqual([]);
    expect(p.http.sent('query_me_maintainer')).toEqual([]);
  });

  it('reads no bell for a guest, but still registers the relay', async () => {
    p.cookies.set({ _xsrf: 'tok' });
    const h = harness();
    h.home.run();
    await vi.runAllTimersAsync();
    expect(h.content.calls).toEqual(['banner', 'ticker', 'im', 'layout']);
    expect(p.http.sent('/xf')).toEqual([]);
  });

  it('asks to uninstall the old document viewer on Android when it is installed', () => {
    p.cookies.set({ _xsrf: 'tok' });
    p.runtime.installedApps = ['pdf.show.velmo.velmoshowpdf'];
    // No timers are run here: the uninstall request has to go out within `run` itself.
    harness().home.run();
    expect(p.log.of('runtime', 'requestUninstall').map((c) => c.args[0])).toEqual(['pdf.show.velmo.velmoshowpdf']);
  });
});

describe('start-up pop-up', () => {
  // The rows leave the lower-ranked offers switched on, so they test precedence and not mere
  // presence. In the first, an invitation, vouchers and a missing certification all apply, and
  // only the invitation may show.
  it.each<[string, Parameters<typeof chainReplies>[0], string | null]>([
    ['a waiting invitation wins over vouchers', { invitation: true, coupons: true, certified: false }, 'invitation'],
    ['vouchers win over the certification prompt', { coupons: true, certified: false }, 'coupons'],
    ['an uncertified user gets the prompt', { certified: false }, 'certification'],
    ['a certified user gets nothing', {}, null],
  ])('%s', async (_what, replies, expected) => {
    p.cookies.set(SESSION);
    chainReplies(replies);
    // The letter needs this second read for the inviting record; with an empty `ms` no letter is
    // shown, as a later test checks.
    p.http.reply('maintainer_verify', { status: 'success', ms: [{ id: 'm1', company: '西安安达电梯' }] });
    const h = harness();
    h.home.run();
    await vi.runAllTimersAsync();
    // Decided, but shown only when the home tab is shown next.
    expect(h.home.popup).toBeNull();
    showIndex();
    await vi.runAllTimersAsync();
    expect(h.home.popup?.type ?? null).toBe(expected);
    // Also called in the row without a pop-up, so closing has to be harmless when nothing is open.
    h.home.closePopup();
    // A second showing must not bring the pop-up back: the chain's choice is used up once shown.
    showIndex();
    await vi.runAllTimersAsync();
    expect(h.home.popup).toBeNull();
  });

  it('closes on the back key, which goes back to the screen once it is closed', async () => {
    p.cookies.set(SESSION);
    chainReplies({ certified: false });
    const h = harness();
    p.screens.show('index');
    const screenBack = vi.fn();
    // Stands for the screen's own back handling, registered before the pop-up exists. The pop-up
    // has to take the key ahead of it and give it up again on closing.
    p.screens.self('index')?.onBack(screenBack);
    h.home.run();
    await vi.runAllTimersAsync();
    showIndex();
    await vi.runAllTimersAsync();
    expect(h.home.popup?.type).toBe('certification');
    p.screens.back();
    // The first back closes the pop-up without reaching the screen's handler; the second, below,
    // reaches it once.
    expect([h.home.popup, screenBack.mock.calls.length]).toEqual([null, 0]);
    p.screens.back();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('shows at most three vouchers', async () => {
    const h = await shownAfterStart({ coupons: true });
    // The type test narrows the union so that `offers` can be read. With another pop-up, or none,
    // the left side is not a list and the comparison fails.
    expect(h.home.popup?.type === 'coupons' && h.home.popup.offers.map((o) => o.title)).toEqual([
      '红包1',
      '红包2',
      '红包3',
    ]);
  });

  it.each<[string, UpdateCheckOutcome, boolean]>([
    ['a newer version is offered', 'newer', false],
    ['the update record could not be read', 'failed', false],
    ['the app runs as a stream app', 'skipped', true],
  ])('runs the chain only when no newer version is offered: %s', async (_what, outcome, runs) => {
    p.cookies.set(SESSION);
    const h = harness(outcome);
    h.home.run();
    await vi.runAllTimersAsync();
    // The invitation read serves as the sign that the chain started.
    expect(p.http.sent('query_me_maintainer').length > 0).toBe(runs);
  });

  it('gives no pop-up in a run that started signed out, even after a sign-in', async () => {
    p.cookies.set({ _xsrf: 'tok' });
    const h = harness();
    h.home.run();
    await vi.runAllTimersAsync();
    p.cookies.set(SESSION);
    // Even the `login` target does not start the chain afterwards; the sign-in only counts if it
    // was there when `run` began.
    showIndex('login');
    await vi.runAllTimersAsync();
    expect(p.http.sent('query_me_maintainer')).toEqual([]);
    expect(h.home.popup).toBeNull();
  });

  it('toasts "异常操作" when the user record cannot be read for the prompt', async () => {
    p.cookies.set(SESSION);
    p.http.reply('query_me_maintainer', { status: 'success', maintainer: '' });
    p.http.reply('coupon', { status: 'success', can_grab: false });
    p.http.reply('query_user_info', { error: 'expired' });
    // The invitation and voucher reads find nothing, so the chain gets as far as the user record.
    // The toast needs no further `showIndex`, since this harness has the home screen in view.
    harness().home.run();
    await vi.runAllTimersAsync();
    expect(toasts()).toContain('异常操作');
  });

  it('shows no letter when the invitation cannot be read', async () => {
    // Scripted before the start because the chain reads it while deciding. Vouchers are off and
    // the user is certified, so nothing else could fill the pop-up.
    p.http.reply('maintainer_verify', { status: 'success', ms: [] });
    const h = await shownAfterStart({ invitation: true });
    expect(h.home.popup).toBeNull();
  });
});

describe('invitation letter', () => {
  async function letter(): Promise<Harness> {
    p.http.reply('maintainer_verify', { status: 'success', ms: [{ id: 'm1', company: '西安安达电梯' }] });
    const h = await shownAfterStart({ invitation: true });
    expect(h.home.popup?.type).toBe('invitation');
    // Emptied in place, because the stubs keep pushing into this same array; assigning a new one
    // would cut the log off from them. Afterwards it holds only what the answer causes.
    h.content.calls.length = 0;
    return h;
  }

  it('approves once on a double tap, then refreshes the session of its own phone and reloads the layout', async () => {
    const h = await letter();
    // The delay keeps the first answer under way while the second tap arrives, so the single
    // request expected below shows that the second was dropped.
    p.http.reply('action_maintainer_verify', { status: 'success' }, { delayMs: 100 });
    p.http.reply('quick_login', { status: 'success' });
    void h.home.answerInvitation('approve');
    void h.home.answerInvitation('approve');
    await vi.runAllTimersAsync();
    expect(p.http.sent('action_maintainer_verify').map((r) => r.fields)).toEqual([
      expect.objectContaining({ mid: 'm1', action: 'approve' }),
    ]);
    expect(p.http.sent('quick_login').map((r) => r.fields)).toEqual([
      expect.objectContaining({ scene: 'ql', cell: SESSION.cell, os: 'android', clientid: 'fake-cid' }),
    ]);
    expect(toasts()).toContain('操作成功！');
    expect(h.home.popup).toBeNull();
    // The layout is reloaded only after the session refresh succeeds; when that is refused, as
    // tested below, sign-in opens and nothing is reloaded.
    expect(h.content.calls).toEqual(['layout']);
  });

  it('declines without a session refresh', async () => {
    const h = await letter();
    p.http.reply('action_maintainer_verify', { status: 'success' });
    await h.home.answerInvitation('decline');
    expect(p.http.sent('action_maintainer_verify')[0]?.fields).toMatchObject({ action: 'decline' });
    expect(p.http.sent('quick_login')).toEqual([]);
    expect(h.home.popup).toBeNull();
  });

  it('opens sign-in when the session refresh is refused', async () => {
    const h = await letter();
    p.http.reply('action_maintainer_verify', { status: 'success' });
    p.http.reply('quick_login', { error: 'invalid' });
    await h.home.answerInvitation('approve');
    expect(opened()).toContain('logins');
    expect(h.content.calls).toEqual([]);
  });

  it('hides the letter and says "操作异常" when the answer is refused', async () => {
    const h = await letter();
    p.http.reply('action_maintainer_verify', { error: 'para' });
    await h.home.answerInvitation('approve');
    // A refusal is final and closes the letter, whereas a network failure leaves it open for
    // another try.
    expect(h.home.popup).toBeNull();
    expect(toasts()).toContain('操作异常');
  });

  it('keeps the letter on a network failure, so the user can answer again', async () => {
    const h = await letter();
    p.http.failWith('action_maintainer_verify', 'timeout');
    await h.home.answerInvitation('approve');
    expect(h.home.popup?.type).toBe('invitation');
    // `busy` has to be released on failure as well, or the letter would stay open with an answer
    // still marked as under way.
    expect(h.home.busy).toBe(false);
  });
});

describe('voucher pop-up', () => {
  it.each<[string, unknown, string]>([
    ['claimed', { status: 'success' }, '领取成功'],
    ['refused', { status: 'fail' }, '红包跑了'],
  ])('closes and tells when the vouchers were %s', async (_what, reply, text) => {
    const h = await shownAfterStart({ coupons: true });
    // Scripted after the pop-up is up, so the chain's own voucher read has already had its reply
    // and this one answers the claim.
    p.http.reply('coupon', reply);
    await h.home.grabAll();
    // The chain already sent a `coupon` request to read the offers, so the claim is the last one
    // in the list, not the first.
    expect(p.http.sent('coupon').at(-1)?.fields).toMatchObject({ scene: 'grab_all', pos_type: 0 });
    expect(h.home.popup).toBeNull();
    expect(toasts()).toContain(text);
  });
});

describe('identity state', () => {
  it.each<[string, string, IdentityState]>([
    ['commany', 'L', 'g_VL'],
    ['enginner', 'S', 'j_S'],
    ['maintainer', 'A', 'w_A'],
    ['', '', 'no'],
    // A letter outside the table gives nothing new: a fresh check started from "no".
    ['enginner', 'X', 'no'],
  ])('a fresh check of %s/%s keeps %s at home and in the store', async (role, status, code) => {
    p.cookies.set(SESSION);
    p.http.reply('query_user_info', userInfo(role, status));
    const h = harness();
    await h.home.checkUserIdentity();
    expect(h.content.identityState).toBe(code);
    expect(readStoredIdentityState()).toBe(code);
  });

  it('keeps the stored code and toasts when the read fails', async () => {
    p.cookies.set(SESSION);
    p.stores.runtime.set('velmouseridentity', 'j_S');
    p.http.reply('query_user_info', { error: 'expired' });
    const h = harness();
    // Seeded with a real code so that the "no" below proves the check resets the content before
    // reading. The stored code is left alone, so after a failure the two differ: "no" at home,
    // `j_S` in the store.
    h.content.identityState = 'j_S';
    await h.home.checkUserIdentity();
    expect(h.content.identityState).toBe('no');
    expect(readStoredIdentityState()).toBe('j_S');
    expect(toasts()).toEqual(['异常操作']);
  });

  it('keeps the toast of a failed read for when the shell has taken over the screen', async () => {
    p.cookies.set(SESSION);
    p.http.reply('query_user_info', { error: 'expired' });
    const h = harness('latest', 'beneathLaunch');
    await h.home.checkUserIdentity();
    expect(toasts()).toEqual([]);
    p.screens.show('index_main', { animation: 'fade-in' });
    // Showing the shell is not enough by itself. In `createIndexLoadData` it is the
    // `showindexData` handler that calls `shellHandedOver`, and the content stub has no such
    // handler.
    expect(toasts()).toEqual([]);
    // The content model hears the hand-over on the real screen; here the tab is shown anew.
    p.screens.hide('index');
    p.screens.show('index');
    expect(toasts()).toEqual(['异常操作']);
  });

  it('keeps a failed update check’s toast for when the home screen is seen', async () => {
    p.cookies.set(SESSION);
    const h = harness('failed', 'beneathLaunch');
    h.home.run();
    await vi.runAllTimersAsync();
    // The stubbed check reports nothing, so the test speaks through the `tell` it was handed. If
    // no check was made or no `tell` passed, the optional calls do nothing and the last
    // expectation fails.
    h.updateChecks[0]?.tell?.(() => p.dialogs.toast('获取升级数据，联网请求失败'));
    expect(toasts()).toEqual([]);
    p.screens.show('index_main', { animation: 'fade-in' });
    p.screens.hide('index');
    p.screens.show('index');
    expect(toasts()).toEqual(['获取升级数据，联网请求失败']);
  });

  it('applies only the newest of two overlapping checks', async () => {
    p.cookies.set(SESSION);
    // The older check is answered after 300 ms and the newer after 100 ms, so the stale answer
    // arrives last. Ending on `g_VA` shows that it was ignored.
    p.http.reply('query_user_info', userInfo('commany', 'A'), { delayMs: 300 });
    p.http.reply('query_user_info', userInfo('commany', 'VA'), { delayMs: 100 });
    const h = harness();
    void h.home.checkUserIdentity();
    void h.home.checkUserIdentity();
    await vi.runAllTimersAsync();
    expect(h.content.identityState).toBe('g_VA');
  });

  it('takes the personal centre record as it is, keeping the code for a letter outside the table', () => {
    p.cookies.set(SESSION);
    const h = harness();
    post('certificationListener', { target: 'usercore', auth_info: { auth_role_name: 'enginner', status: 'S' } });
    expect(h.content.identityState).toBe('j_S');
    post('certificationListener', { target: 'usercore', auth_info: { auth_role_name: 'enginner', status: 'X' } });
    // Unlike a fresh check, which starts from "no", a record handed over by the event changes
    // nothing when its letter is unknown, so `j_S` stays both at home and in the store.
    expect(h.content.identityState).toBe('j_S');
    expect(readStoredIdentityState()).toBe('j_S');
    expect(p.http.sent('query_user_info')).toEqual([]);
  });

  it('reads the record itself for any other certification payload', async () => {
    p.cookies.set(SESSION);
    p.http.reply('query_user_info', userInfo('commany', 'VD'));
    const h = harness();
    // Without the `usercore` target the payload is not taken as a record, so the code has to come
    // from a `query_user_info` read.
    post('certificationListener', {});
    await vi.runAllTimersAsync();
    expect(h.content.identityState).toBe('g_VD');
  });

  it('re-checks on a sign-in and forgets the code on sign-out', async () => {
    p.cookies.set(SESSION);
    p.http.reply('query_user_info', userInfo('maintainer', 'P'));
    const h = harness();
    showIndex('login');
    await vi.runAllTimersAsync();
    expect(h.content.identityState).toBe('w_P');
    post('exit_im', {});
    // Asserted without running timers: signing out clears the content and the store at once, with
    // no request to wait for.
    expect(h.content.identityState).toBe('no');
    expect(readStoredIdentityState()).toBe('no');
  });
});

describe('showindexData', () => {
  it('keeps the target and start arguments and routes them for a signed-in user only', async () => {
    const aj = { requestType: 'join_cut', orderId: 'A1' } as const;
    const h = harness();
    showIndex('', aj);
    expect(h.routed).toEqual([]);
    p.cookies.set(SESSION);
    showIndex('refresh', aj);
    expect(h.home.target).toBe('refresh');
    // One entry only: the arguments posted while signed out were dropped, not held back and routed
    // after the sign-in.
    expect(h.routed).toEqual([aj]);
  });
});
