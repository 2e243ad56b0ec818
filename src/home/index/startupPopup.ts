import { getAppCoupons, type CouponOffer, type CouponTarget } from '@/core/api/home/coupons';
import { maintainerVerify, queryMeMaintainer, type MaintainerInvitation } from '@/core/api/account/maintainers';
import { query_user_info } from '@/core/api/account/userInfo';

export type StartupPopupType = 'invitation' | 'coupons' | 'certification';

/** The pending start-up pop-up: `isshow` turns false once it has been shown. */
export interface IsShowDiaLog {
  isshow: boolean;
  type: StartupPopupType;
}

/** What the pop-up calls each kind of voucher. */
export const couponTargetText: Readonly<Record<CouponTarget, string>> = {
  send_spot_order: '现场修梯',
  send_remote_order: '技术咨询',
  send_else_order: '其它帮助',
  ask_expert: '专家咨询',
  full_rate_goods: '商城购物',
};

/** What the run shows at the next `showindexData`; the coupon pop-up carries its offers. */
export type StartupPopup =
  { type: 'invitation' } | { type: 'coupons'; offers: CouponOffer[] } | { type: 'certification' };

/** What the certification step of the chain learnt from the user record. */
export type CertificationCheck = 'uncertified' | 'certified' | 'refused' | 'unreachable';

// The chain runs in the background: a failed request only means the step offers nothing.

/** Step 1: whether a company's invitation is waiting. */
export async function isFouYouYaoQing(): Promise<boolean> {
  const r = await queryMeMaintainer();
  return r.ok && r.data;
}

/** Step 2: the vouchers the user may grab now; null when there are none to grab. */
export async function isYouHong(): Promise<CouponOffer[] | null> {
  const r = await getAppCoupons();
  return r.ok ? r.data : null;
}

/** Step 3: whether the user still lacks a certification. */
export async function selectUserMsg(): Promise<CertificationCheck> {
  const r = await query_user_info();
  if (r.ok) return r.data.info.auth_info.auth_role_name === '' ? 'uncertified' : 'certified';
  return r.kind === 'refused' ? 'refused' : 'unreachable';
}

/** The invitation the pop-up shows, read when it opens; null shows nothing. */
export async function loadMaintainerInvitation(): Promise<MaintainerInvitation | null> {
  const r = await maintainerVerify();
  return r.ok ? r.data : null;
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
