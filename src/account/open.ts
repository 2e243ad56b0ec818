// What other features use of the account feature: opening sign-in, the one way out of a session,
// the certification gates, and the brand and control-system choosers with the picks they answer.
import { platform, type ShowOptions } from '@/platform';
import { query_user_info, removeMe, type AuthInfo } from '@/core/api/account/userInfo';
import { url_exitLogin } from '@/core/api/account/paths';
import { expert_push, utilUserIdentitySate } from '@/core/keys';
import { createNavigator, type Navigator } from '@/core/navigation';
import { ajax_error, getForm } from '@/core/request';
import { createPageTimers } from '@/core/timers';
import { forgetUserTraces } from '@/core/userTraces';
import { mallOneOrder } from '@/core/api/mall/mallOrders';
import type { PageName } from '@/core/events';
import type { LaunchArguments } from '@/core/launchArgs';
import { my_alert } from '@/core/messages';
import { get_cookie } from '@/core/session';
import type { ScreenKit } from '@/core/screen';

/** Opens the sign-in screen under its own id, on behalf of the navigator's screen. */
export function openSignIn(nav: Pick<Navigator, 'openScreen'>, options?: ShowOptions): void {
  nav.openScreen('logins', 'logins', options);
}

/**
 * Page-store key of the per-family notice counts behind the app-icon badge (the home screen's
 * relay keeps them); sign-out forgets them with the notices they count.
 */
export const SIGN_OUT_BADGE_KEY = 'velmo_badgenum';
/** From the sign-out reply to asking the home screen to close its IM connection. */
export const EXIT_IM_DELAY_MS = 200;

export interface SignOutOptions {
  /** The caller's own first step once the server has ended the session (a screen hiding itself). */
  first?: () => void;
}

/**
 * The one way out of a session: `/signout` for the app (no time limit of our own, no waiting
 * indicator), then every local trace of the user. A failed request has been told by
 * `ajax_error` and changes nothing: the user is still signed in, so nothing may be forgotten.
 */
export async function signOut(options: SignOutOptions = {}): Promise<{ ok: true } | { ok: false; kind: 'network' }> {
  const r = await getForm(url_exitLogin, { d: 'app' }, { timeoutMs: 0, waiting: false });
  if (!r.ok) return { ok: false, kind: 'network' };
  const { stores, push } = platform();
  options.first?.();
  stores.page.remove(expert_push);
  removeMe();
  void forgetUserTraces();
  // At once, not only when the home screen hears of it: a gate read in between must not let the
  // next user of this phone act with this one's certification.
  stores.runtime.set(utilUserIdentitySate, 'no');
  for (const n of push.list()) push.remove(n.id);
  push.clear();
  // The counts belong to the notices just removed; a count left behind would show on the icon
  // of a phone nobody is signed in on.
  stores.page.remove(SIGN_OUT_BADGE_KEY);
  push.setBadge(0);
  push.setServiceBadge(0);
  // Opened on behalf of no screen, as an ended session opens it.
  const nav = createNavigator(null);
  nav.post('expert', 'expert_pushMsg2', { push_msg: '' });
  if (nav.exists('launch')) nav.hide('launch', { animation: 'none' });
  // The posting form keeps an order being written from one opening to the next; the next user of
  // this phone must not find this one's photos, texts and site in it.
  if (nav.exists('woyaofadan')) nav.close('woyaofadan', { animation: 'none' });
  openSignIn(nav, { animation: 'slide-in-right' });
  createPageTimers().after(EXIT_IM_DELAY_MS, () => void nav.post('index', 'exit_im', {}));
  return { ok: true };
}

/** The role a certification record names, as the gates answer it. */
export type IdentityGateType = 'weibao' | 'gongsi' | 'jishu' | '';
/** How far that role may act: certified, under review, refused, locked, not certified, or neither. */
export type IdentityGateState = 'ok' | 'shen' | 'ju' | 'suo' | 'no' | '';

export interface IdentityGateAnswer {
  type: IdentityGateType;
  state: IdentityGateState;
  /** A banned technician: the session must end here. */
  banned: boolean;
}

const COMPANY_STATES: Readonly<Record<string, IdentityGateState>> = {
  VA: 'shen',
  VD: 'ju',
  VP: 'shen',
  D: 'shen',
  L: 'suo',
  A: 'ok',
};

const ENGINEER_STATES: Readonly<Record<string, IdentityGateState>> = {
  A: 'shen',
  D: 'ju',
  P: 'shen',
  F: '',
  S: 'ok',
};

function stateIn(table: Readonly<Record<string, IdentityGateState>>, status: string): IdentityGateState {
  return Object.hasOwn(table, status) ? (table[status] ?? '') : '';
}

/** The goods detail's reading of a certification record. */
export function identityGateOf(auth: AuthInfo): IdentityGateAnswer {
  const { auth_role_name: role, status } = auth;
  const answer = (type: IdentityGateType, state: IdentityGateState, banned = false) => ({ type, state, banned });
  if (role === '') return answer('', 'no');
  if (role === 'maintainer') return answer('weibao', status === 'A' ? 'shen' : 'ok');
  if (role === 'commany') return answer('gongsi', stateIn(COMPANY_STATES, status));
  if (role === 'enginner') return answer('jishu', stateIn(ENGINEER_STATES, status), status === 'F');
  return answer('', '');
}

export const BANNED_TEXT = '你已经被禁止登陆本APP！';
export const IDENTITY_BROKEN_TEXT = '身份异常请重新登录';

/**
 * Asks the server how far the signed-in user is certified and answers the role and its state to
 * `callback`, once. A refused read sends the user to sign in; a failed one tells the shared
 * network text and answers nothing. A banned technician is answered first and then signed out
 * here, on the phone as on the server.
 */
export async function utilCheckUserIdentity(
  nav: Pick<Navigator, 'openScreen'>,
  callback: (type: IdentityGateType, state: IdentityGateState) => void,
  loginPage: PageName = 'logins',
): Promise<void> {
  const { dialogs } = platform();
  const r = await query_user_info({ timeoutMs: 0 });
  if (!r.ok) {
    if (r.kind === 'network') return void ajax_error(r.detail);
    await dialogs.alert(IDENTITY_BROKEN_TEXT, { title: '提示', button: '确认' });
    nav.openScreen(loginPage, 'logins');
    return;
  }
  const gate = identityGateOf(r.data.info.auth_info);
  callback(gate.type, gate.state);
  if (!gate.banned) return;
  dialogs.toast(BANNED_TEXT, { duration: 'long' });
  await signOut();
}

/** The page of each screen the join gate may open; a caller in another folder passes its own. */
export interface JoinPages {
  certification: PageName;
  // Pages by name: the campaign screens take their own opening events.
  shopping_kan: 'shopping_kan';
  shoppingParticipateOrder: 'shoppingParticipateOrder';
  shopping_pinYaoQing: 'shopping_pinYaoQing';
}

export const JOIN_PAGES: JoinPages = {
  certification: 'certification',
  shopping_kan: 'shopping_kan',
  shoppingParticipateOrder: 'shoppingParticipateOrder',
  shopping_pinYaoQing: 'shopping_pinYaoQing',
};

type JoinStop = readonly [role: string, status: string, message: string, withComment: boolean];

/** The records that stop a campaign join, with their messages; the comment follows some. */
const JOIN_STOPS: readonly JoinStop[] = [
  ['maintainer', 'A', '身份正在审核中,请稍后再试', false],
  ['commany', 'VA', '身份正在审核中,请稍后再试', false],
  ['commany', 'VD', '身份被否决,', true],
  ['commany', 'VP', '二次认证中,', true],
  ['commany', 'D', '认证被关闭', true],
  ['commany', 'L', '公司身份被锁定', true],
  ['enginner', 'A', '身份正在审核中,请稍后再试', false],
  ['enginner', 'D', '身份被否决,', true],
  ['enginner', 'P', '二次认证中,', true],
  ['enginner', 'F', '技术员身份被禁止', true],
];

/**
 * Why a record may not join a campaign, the reviewer's comment appended as it came; null when it
 * may. Not certified is not a stop here: the gate offers certification instead.
 */
export function joinStopOf(auth: AuthInfo): string | null {
  const stop = JOIN_STOPS.find(([role, status]) => role === auth.auth_role_name && status === auth.status);
  if (!stop) return null;
  return stop[3] ? stop[2] + auth.comment : stop[2];
}

export const NOT_CERTIFIED_ASK = '你还未进行认证,是否进行认证?';

type GateNav = Pick<Navigator, 'open_web' | 'openScreen'>;

/**
 * The certification test of a campaign join: the user's certification is read afresh; a
 * pending, refused, closed, locked or banned one stops with its message, none offers
 * certification. True when the user may join. `timeoutMs` limits the read (0: no limit).
 */
export async function joinCertified(
  nav: Pick<Navigator, 'openScreen'>,
  certification: PageName,
  timeoutMs = 0,
): Promise<boolean> {
  const { dialogs } = platform();
  const r = await query_user_info({ timeoutMs });
  if (!r.ok) {
    if (r.kind === 'network') void ajax_error(r.detail);
    else dialogs.toast('异常操作');
    return false;
  }
  const auth = r.data.info.auth_info;
  if (auth.auth_role_name === '') {
    const answer = await dialogs.confirm(NOT_CERTIFIED_ASK, { title: '提示', buttons: ['确定', '取消'] });
    if (answer === 0) nav.openScreen(certification, 'certification');
    return false;
  }
  const stop = joinStopOf(auth);
  if (stop !== null) {
    void my_alert(stop);
    return false;
  }
  return true;
}

/** The campaign join of a link from outside the app: the certification test, then the campaign. */
export async function joinIdentityCheck_js(nav: GateNav, pages: JoinPages, launch: LaunchArguments): Promise<void> {
  if (await joinCertified(nav, pages.certification)) await openassignWeb_js(nav, launch, pages);
}

/** Opens the campaign screen a join link asks for; no gate of its own. */
export async function openassignWeb_js(nav: GateNav, launch: LaunchArguments, pages: JoinPages): Promise<void> {
  const orderId = launch.orderId ?? '';
  switch (launch.requestType) {
    case 'join_cut':
    case 'join_free':
      nav.open_web(pages.shopping_kan, 'shopping_kan', 'loadData', { passData: { orderId } });
      return;
    case 'join_spell':
      await check_is_join(nav, orderId, pages);
      return;
    default:
      return;
  }
}

export const ORDER_READ_FAILED = '订单查询异常';

/** A group-buy join: the invitation for a user who joined and paid, the join screen for everyone else. */
export async function check_is_join(nav: GateNav, orderId: string, pages: JoinPages): Promise<void> {
  const r = await mallOneOrder(orderId);
  if (!r.ok) {
    if (r.kind === 'refused') platform().dialogs.toast(ORDER_READ_FAILED);
    return;
  }
  const fid = get_cookie('fid') ?? '';
  const mine = fid === '' ? undefined : r.data.find((g) => g.fid === fid);
  if (mine?.pay_status === 'success') {
    nav.open_web(pages.shopping_pinYaoQing, 'shopping_pinYaoQing', 'loadData', { shoppingOrderDetail: { orderId } });
  } else {
    nav.open_web(pages.shoppingParticipateOrder, 'shoppingParticipateOrder', 'loadData', { outData: { orderId } });
  }
}

/** One brand or control-system pick; the one the user typed in has the id "00". */
export interface ChooserPick {
  id: string;
  value: string;
}

export const CUSTOM_PICK_ID = '00';

/** Removes the pick with that id from the list, in place (a pick's delete mark). */
export function removeAryItem(id: string, list: ChooserPick[]): void {
  const i = list.findIndex((p) => p.id === id);
  if (i >= 0) list.splice(i, 1);
}

export type ChooserKind = 'bank' | 'system';

/** The opener's count: the catalogue picks, and the custom pick as one more. */
export function splitPicks(picks: readonly ChooserPick[]): { ids: string[]; custom: string; count: number } {
  const ids = picks.filter((p) => p.id !== CUSTOM_PICK_ID).map((p) => p.id);
  const custom = picks.find((p) => p.id === CUSTOM_PICK_ID)?.value ?? '';
  return { ids, custom, count: ids.length + (custom !== '' ? 1 : 0) };
}

export function limitAlertOf(kind: ChooserKind, limit: number): string {
  return kind === 'bank'
    ? `品牌最多只能选中${limit}个,请删除一个后再进行操作`
    : `系统最多只能选择${limit}个,请删除一个后再进行操作`;
}

/**
 * Opens the brand or system chooser on the caller's picks, or, when they already reach the
 * limit, says so and opens nothing. The chooser answers the screen that opened it this time:
 * it is re-used by every caller, and an answer meant for one must not replace another's picks.
 */
export function openChooseBankAndSystemWeb(
  kit: Pick<ScreenKit, 'open_web' | 'self'>,
  picks: readonly ChooserPick[],
  kind: ChooserKind,
  limit: number,
  isuse: boolean,
): void {
  const { ids, custom, count } = splitPicks(picks);
  if (count >= limit) {
    void my_alert(limitAlertOf(kind, limit));
    return;
  }
  const reply_to = kit.self.id;
  if (kind === 'bank') {
    kit.open_web('pinpaiCheck', 'pinpaiCheck', 'loadData', {
      choose_bank_ary: ids,
      bank_zidingyi: custom,
      choose_num: limit,
      isuse,
      reply_to,
    });
  } else {
    kit.open_web('xiTongCheck', 'xiTongCheck', 'loadData', {
      choose_system_ary: ids,
      choose_num: limit,
      system_zidingyi: custom,
      isuse,
      reply_to,
    });
  }
}
