import { platform } from '@/platform';
import { mallOneOrder } from '@/core/api/mall/mallOrders';
import { signOut } from './signOut';
import { query_user_info, type AuthInfo } from '@/core/api/account/userInfo';
import type { PageName } from '@/core/events';
import type { LaunchArguments } from '@/core/launchArgs';
import { my_alert } from '@/core/messages';
import type { Navigator } from '@/core/navigation';
import { ajax_error } from '@/core/request';
import { get_cookie } from '@/core/session';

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
export async function joinIdentityCheck_js(
  nav: GateNav,
  pages: JoinPages,
  launch: LaunchArguments,
): Promise<void> {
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
