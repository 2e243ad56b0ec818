import type { HttpResult } from '@/platform';
import { query_user_info } from '@/core/api/userInfo';
import { url_coupon, url_query_me_maintainer } from '@/core/endpoints';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { requestReply } from '@/core/request';
import { get_cookie } from '@/core/session';
import { yuanToFen } from '@/core/money';

// Only the invitation pop-up reads it.
const url_maintainer_verify = '/api?key=maintainer_verify';

export type StartupPopupType = 'invitation' | 'coupons' | 'certification';

/** The pending start-up pop-up: `isshow` turns false once it has been shown. */
export interface IsShowDiaLog {
  isshow: boolean;
  type: StartupPopupType;
}

/** The kinds of order or purchase a voucher pays for. */
export type CouponTarget =
  'send_spot_order' | 'send_remote_order' | 'send_else_order' | 'ask_expert' | 'full_rate_goods';

export const couponTargetText: Readonly<Record<CouponTarget, string>> = {
  send_spot_order: '现场修梯',
  send_remote_order: '技术咨询',
  send_else_order: '其它帮助',
  ask_expert: '专家咨询',
  full_rate_goods: '商城购物',
};

/** One voucher the user can still claim. */
export interface CouponOffer {
  /** Null for a kind this app does not know: the offer is shown without its kind. */
  target_item: CouponTarget | null;
  /** The server sends yuan; kept as fen. */
  moneyFen: number;
  title: string;
  expire_date: string;
}

/** The invitation of a maintenance company to join it as its maintainer. */
export interface MaintainerInvitation {
  /** Sent back as `mid` when the user answers. */
  id: string;
  company: string;
}

/** What the run shows at the next `showindexData`; the coupon pop-up carries its offers. */
export type StartupPopup =
  { type: 'invitation' } | { type: 'coupons'; offers: CouponOffer[] } | { type: 'certification' };

function isCouponTarget(v: unknown): v is CouponTarget {
  return typeof v === 'string' && Object.hasOwn(couponTargetText, v);
}

/** One offer; null when it carries no amount, since a voucher without one means nothing. */
export function parseCouponOffer(raw: unknown): CouponOffer | null {
  if (!isRecord(raw)) return null;
  const moneyFen = yuanToFen(raw.money);
  if (moneyFen === null) return null;
  return {
    target_item: isCouponTarget(raw.target_item) ? raw.target_item : null,
    moneyFen,
    title: textOf(raw.title),
    expire_date: textOf(raw.expire_date),
  };
}

/**
 * The offers of a `getAppCoupons` reply when the user may grab them (`status` "success" and
 * `can_grab` true); null otherwise. Malformed offers are left out.
 */
export function parseGrabbableCoupons(reply: unknown): CouponOffer[] | null {
  if (member(reply, 'status') !== 'success' || member(reply, 'can_grab') !== true) return null;
  const coupons = member(reply, 'coupons');
  if (!Array.isArray(coupons)) return [];
  return coupons.flatMap((raw: unknown) => {
    const offer = parseCouponOffer(raw);
    return offer === null ? [] : [offer];
  });
}

/** Whether a `query_me_maintainer` reply tells of a company's invitation waiting for an answer. */
export function parseInvitationPending(reply: unknown): boolean {
  if (!is_ok(reply)) return false;
  const maintainer = member(reply, 'maintainer');
  return isRecord(maintainer) && maintainer.status === 'A';
}

/**
 * The invitation of a `maintainer_verify` reply: the first record of `ms`. Null when the reply
 * failed, or when that record lacks the id the answer is sent with or the company it names:
 * such a pop-up could show nothing and answer nothing.
 */
export function parseMaintainerInvitation(reply: unknown): MaintainerInvitation | null {
  if (!is_ok(reply)) return null;
  const ms = member(reply, 'ms');
  const first: unknown = Array.isArray(ms) ? ms[0] : undefined;
  if (!isRecord(first)) return null;
  const id = textOf(first.id);
  const company = textOf(first.company);
  return id && company ? { id, company } : null;
}

/** Whether `grab_all` gave the user the vouchers. */
export function parseGrabAllReply(reply: unknown): boolean {
  return member(reply, 'status') === 'success';
}

/** What the certification step of the chain learnt from the user record. */
export type CertificationCheck = 'uncertified' | 'certified' | 'refused' | 'unreachable';

function replyOf(r: HttpResult): unknown {
  return r.ok ? r.data : undefined;
}

// The chain runs in the background: no waiting indicator, and a failed request only means the
// step offers nothing.

/** Step 1: whether a company's invitation is waiting. */
export async function isFouYouYaoQing(): Promise<boolean> {
  const r = await requestReply(
    'GET',
    url_query_me_maintainer,
    { _xsrf: get_cookie('_xsrf') ?? '' },
    { waiting: false },
  );
  return parseInvitationPending(replyOf(r));
}

/** Step 2: the vouchers the user may grab now; null when there are none to grab. */
export async function isYouHong(): Promise<CouponOffer[] | null> {
  const r = await requestReply('POST', url_coupon, { scene: 'getAppCoupons' }, { waiting: false });
  return parseGrabbableCoupons(replyOf(r));
}

/** Step 3: whether the user still lacks a certification. */
export async function selectUserMsg(): Promise<CertificationCheck> {
  const r = await query_user_info();
  if (r.ok) return r.info.auth_info.auth_role_name === '' ? 'uncertified' : 'certified';
  return r.kind === 'reply' ? 'refused' : 'unreachable';
}

/** The invitation the pop-up shows, read when it opens; null shows nothing. */
export async function loadMaintainerInvitation(): Promise<MaintainerInvitation | null> {
  const r = await requestReply('GET', url_maintainer_verify, {}, { waiting: false });
  return parseMaintainerInvitation(replyOf(r));
}

/** "一键领取", under the waiting indicator: true when the vouchers are the user's. */
export async function grabAllCoupons(): Promise<boolean> {
  const r = await requestReply('POST', url_coupon, { scene: 'grab_all', pos_type: 0 });
  return parseGrabAllReply(replyOf(r));
}

/** The reads of the chain, replaceable in tests. */
export interface StartupPopupReads {
  isFouYouYaoQing(): Promise<boolean>;
  isYouHong(): Promise<CouponOffer[] | null>;
  selectUserMsg(): Promise<CertificationCheck>;
}

export const startupPopupReads: StartupPopupReads = { isFouYouYaoQing, isYouHong, selectUserMsg };

export interface PopupChainConditions {
  /** Read when the home screen was created: signing in later gives no pop-up in this run. */
  signedInAtCreation: boolean;
  /** The update check found a newer version: the user has that to deal with first. */
  newerVersionFound: boolean;
}

/** Whether the chain may run at all. */
export function popupChainMayRun(c: PopupChainConditions): boolean {
  return c.signedInAtCreation && !c.newerVersionFound;
}

/** The chain's outcome; `refused` means the user record read failed, which the screen toasts as "异常操作". */
export type PopupChainResult = { kind: 'popup'; popup: StartupPopup } | { kind: 'none' } | { kind: 'refused' };

/**
 * Which one pop-up the run shows: a waiting invitation, else grabbable vouchers, else the
 * certification prompt. Each step is read only when the one before offers nothing.
 */
export async function decideStartupPopup(reads: StartupPopupReads): Promise<PopupChainResult> {
  if (await reads.isFouYouYaoQing()) return { kind: 'popup', popup: { type: 'invitation' } };
  const offers = await reads.isYouHong();
  if (offers !== null) return { kind: 'popup', popup: { type: 'coupons', offers } };
  switch (await reads.selectUserMsg()) {
    case 'uncertified':
      return { kind: 'popup', popup: { type: 'certification' } };
    case 'refused':
      return { kind: 'refused' };
    case 'certified':
    case 'unreachable':
      return { kind: 'none' };
  }
}

/** The home screen's start-up pop-up for one run. */
export interface StartupPopupChain {
  /** The pending pop-up, null until the chain set one. */
  readonly isShowDiaLog: IsShowDiaLog | null;
  /**
   * Runs the chain, at most once in the run (a second call, or one whose conditions forbid it,
   * answers `none` and reads nothing).
   */
  run(conditions: PopupChainConditions): Promise<PopupChainResult>;
  /** For `showindexData`: the pending pop-up the first time it is asked for, then never again. */
  takePending(): StartupPopup | null;
}

export function createStartupPopupChain(reads: StartupPopupReads = startupPopupReads): StartupPopupChain {
  let ran = false;
  let pending: { dialog: IsShowDiaLog; popup: StartupPopup } | null = null;
  return {
    get isShowDiaLog() {
      return pending ? { ...pending.dialog } : null;
    },
    async run(conditions) {
      if (ran || !popupChainMayRun(conditions)) return { kind: 'none' };
      // Marked before the first read: a second start while the first still waits must not run.
      ran = true;
      const result = await decideStartupPopup(reads);
      if (result.kind === 'popup') pending = { dialog: { isshow: true, type: result.popup.type }, popup: result.popup };
      return result;
    },
    takePending() {
      if (!pending?.dialog.isshow) return null;
      pending.dialog.isshow = false;
      return pending.popup;
    },
  };
}
