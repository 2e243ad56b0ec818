import { reactive } from 'vue';
import { platform } from '@/platform';
import { grabAllCoupons, type CouponOffer } from '@/core/api/home/coupons';
import { actionMaintainerVerify, type MaintainerInvitation } from '@/core/api/account/maintainers';
import { refreshSession } from '@/core/api/account/session';
import { tarn_toat } from '@/core/messages';
import { checkUserLogin, get_cookie } from '@/core/session';
import type { ScreenKit } from '@/core/screen';
import sadIcon from '@/assets/home/sad.svg';
import smileIcon from '@/assets/home/smile.svg';
import type { HomeInView } from './inView';
import {
  createStartupPopupChain,
  loadMaintainerInvitation,
  startupPopupReads,
  type StartupPopupReads,
} from './startupPopup';

/** The coupon pop-up shows at most this many offers. */
export const COUPONS_SHOWN = 3;

/** The pop-up on display: what the user sees and answers. */
export type ShownPopup =
  | { type: 'invitation'; invitation: MaintainerInvitation }
  | { type: 'coupons'; offers: CouponOffer[] }
  | { type: 'certification' };

export interface ShownPopupDeps {
  popupReads?: StartupPopupReads;
  /** Where the home screen stands in the user's view: the failures of its reads wait for it. */
  inView: Pick<HomeInView, 'tell'>;
  /** The home content read again once the user's session took a new role. */
  reloadContent: () => void;
}

/**
 * The one start-up pop-up of the run: the chain that finds it, its showing when the home screen is
 * handed over, and the user's answers to it.
 */
export function createShownPopup(kit: ScreenKit<'index'>, deps: ShownPopupDeps) {
  const chain = createStartupPopupChain(deps.popupReads ?? startupPopupReads);
  // Read once at creation: a user who signs in later gets no start-up pop-up in this run.
  const signedInAtCreation = checkUserLogin();
  const state = reactive({ popup: null as ShownPopup | null });

  function openLogins(): void {
    kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
  }

  async function runChain(): Promise<void> {
    const result = await chain.run({ signedInAtCreation, newerVersionFound: false });
    if (result.kind === 'refused') deps.inView.tell('popups', () => platform().dialogs.toast('异常操作'));
  }

  async function showPending(): Promise<void> {
    const pending = chain.takePending();
    if (!pending) return;
    switch (pending.type) {
      case 'invitation': {
        const invitation = await loadMaintainerInvitation();
        if (invitation) setPopup({ type: 'invitation', invitation });
        return;
      }
      case 'coupons':
        setPopup({ type: 'coupons', offers: pending.offers.slice(0, COUPONS_SHOWN) });
        return;
      case 'certification':
        setPopup({ type: 'certification' });
        return;
      default: {
        const never: never = pending;
        return never;
      }
    }
  }

  // While a pop-up is up the back key closes it, as it does any sheet on a phone.
  let releaseBack: (() => void) | null = null;
  function setPopup(popup: ShownPopup | null): void {
    state.popup = popup;
    if (popup && !releaseBack) releaseBack = kit.onBack(() => setPopup(null));
    if (!popup && releaseBack) {
      releaseBack();
      releaseBack = null;
    }
  }

  /** Re-reads the session after the user joined a company, so the new role takes effect. */
  async function moniLogin(): Promise<void> {
    const r = await refreshSession();
    if (r.ok) deps.reloadContent();
    else if (r.kind === 'refused') openLogins();
  }

  /** "同意" or "拒绝" of the invitation letter. */
  const answerInvitation = kit.lock(async (action: 'approve' | 'decline') => {
    const shown = state.popup;
    if (shown?.type !== 'invitation') return;
    const r = await actionMaintainerVerify(shown.invitation.id, action);
    // On a network failure the letter stays, so the user can answer again.
    if (!r.ok && r.kind === 'network') return;
    setPopup(null);
    if (!r.ok) return platform().dialogs.toast('操作异常');
    platform().dialogs.toast('操作成功！');
    if (action !== 'approve') return;
    if (get_cookie('cell')) await moniLogin();
    else openLogins();
  });

  /** "一键领取": the pop-up closes whatever the answer. */
  const grabAll = kit.lock(async () => {
    if (state.popup?.type !== 'coupons') return;
    const got = await grabAllCoupons();
    setPopup(null);
    if (got.ok) tarn_toat('领取成功', smileIcon);
    else tarn_toat('红包跑了', sadIcon);
  });

  return {
    state,
    runChain,
    showPending,
    close(): void {
      setPopup(null);
    },
    answerInvitation,
    grabAll,
    /** "去认证". */
    goCertify(): void {
      setPopup(null);
      kit.openScreen('certification', 'certification');
    },
  };
}
