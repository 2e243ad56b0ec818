import { ensureXsrfToken } from '@/core/request';
import { reactive } from 'vue';
import { platform } from '@/platform';
import { grabAllCoupons, type CouponOffer } from '@/core/api/home/coupons';
import { actionMaintainerVerify, type MaintainerInvitation } from '@/core/api/account/maintainers';
import { refreshSession } from '@/core/api/account/session';
import { parseAuthInfo, query_user_info } from '@/core/api/account/userInfo';
import type { StartArguments } from '@/core/launchArgs';
import { tarn_toat } from '@/core/messages';
import { checkUserLogin, get_cookie } from '@/core/session';
import type { ScreenKit } from '@/core/screen';
import type { UpdateVue } from '@/core/update/update';
import sadIcon from '@/assets/home/sad.svg';
import smileIcon from '@/assets/home/smile.svg';
import {
  deriveIdentityState,
  forgetIdentityOnSignOut,
  identityStateOf,
  writeStoredIdentityState,
  type IdentityState,
} from './identity';
import type { HomeInView } from './inView';
import type { Relay } from './relay';
import {
  createStartupPopupChain,
  loadMaintainerInvitation,
  startupPopupReads,
  type StartupPopupReads,
} from './startupPopup';

/** A companion viewer of older versions, which this app replaced. */
const OLD_PDF_VIEWER = 'pdf.show.velmo.velmoshowpdf';
/** The coupon pop-up shows at most this many offers. */
export const COUPONS_SHOWN = 3;

/** The pop-up on display: what the user sees and answers. */
export type ShownPopup =
  | { type: 'invitation'; invitation: MaintainerInvitation }
  | { type: 'coupons'; offers: CouponOffer[] }
  | { type: 'certification' };

/** The parts of the home content the start chain drives. */
export interface HomeContent {
  identityState: IdentityState;
  get_banner(): Promise<void>;
  select_gonggao(): Promise<void>;
  selectNewMsg(): Promise<void>;
  loadIndexData(): Promise<void>;
}

export interface IndexStartDeps {
  content: HomeContent;
  /** The message relay: signs a signed-in user in to the IM service. */
  relay: Pick<Relay, 'connect'>;
  update: Pick<UpdateVue, 'checkUpdate'>;
  /** Routes start arguments of a signed-in user. */
  checkArguments?: (aj: StartArguments) => void;
  popupReads?: StartupPopupReads;
  /** Where the home screen stands in the user's view: the failures of its reads wait for it. */
  inView: Pick<HomeInView, 'tell'>;
}

/**
 * The home screen's start: the creation chain, the one start-up pop-up of the run with its
 * answers, the user's identity state and the events that refresh it.
 */
export function createIndexStart(kit: ScreenKit<'index'>, deps: IndexStartDeps) {
  const { content } = deps;
  const chain = createStartupPopupChain(deps.popupReads ?? startupPopupReads);
  // Read once at creation: a user who signs in later gets no start-up pop-up in this run.
  const signedInAtCreation = checkUserLogin();

  function openLogins(): void {
    kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
  }

  async function runPopupChain(): Promise<void> {
    const result = await chain.run({ signedInAtCreation, newerVersionFound: false });
    if (result.kind === 'refused') deps.inView.tell('popups', () => platform().dialogs.toast('异常操作'));
  }

  async function startUpdateCheck(): Promise<void> {
    // Without the token no later request of the chain would be accepted.
    if (!(await ensureXsrfToken())) return;
    await deps.update.checkUpdate({
      target: 'index',
      onNoUpdate: () => void runPopupChain(),
      tell: (show) => deps.inView.tell('update', show),
    });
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
    model.popup = popup;
    if (popup && !releaseBack) releaseBack = kit.onBack(() => setPopup(null));
    if (!popup && releaseBack) {
      releaseBack();
      releaseBack = null;
    }
  }

  function setIdentity(state: IdentityState): void {
    content.identityState = state;
    writeStoredIdentityState(state);
  }

  /** Re-reads the session after the user joined a company, so the new role takes effect. */
  async function moniLogin(): Promise<void> {
    const r = await refreshSession();
    if (r.ok) void content.loadIndexData();
    else if (r.kind === 'refused') openLogins();
  }

  /** "同意" or "拒绝" of the invitation letter. */
  const answerAction = kit.lock(async (action: 'approve' | 'decline') => {
    const shown = model.popup;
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
  const grabAction = kit.lock(async () => {
    if (model.popup?.type !== 'coupons') return;
    const got = await grabAllCoupons();
    setPopup(null);
    if (got.ok) tarn_toat('领取成功', smileIcon);
    else tarn_toat('红包跑了', sadIcon);
  });

  const model = reactive({
    /** The pop-up on display, null when none is. */
    popup: null as ShownPopup | null,
    /** An answer of the pop-up is on its way: a second tap must not send it again. */
    get busy(): boolean {
      return answerAction.busy || grabAction.busy;
    },
    /** The last `showindexData`'s target and start arguments. */
    target: '',
    aj: '' as StartArguments,

    /** Reads the user record and keeps the certification code; the home copy is `no` meanwhile. */
    async checkUserIdentity(): Promise<void> {
      content.identityState = 'no';
      const current = kit.latest('identity');
      const r = await query_user_info();
      if (!current()) return;
      if (r.ok) setIdentity(identityStateOf(r.data.info));
      else deps.inView.tell('identity', () => platform().dialogs.toast('异常操作'));
    },

    closePopup(): void {
      setPopup(null);
    },

    answerInvitation: answerAction,

    grabAll: grabAction,

    /** "去认证". */
    goCertify(): void {
      setPopup(null);
      kit.openScreen('certification', 'certification');
    },

    /** The creation chain; its requests start one after another and answer in any order. */
    run(): void {
      platform().runtime.setStatusBarColor('#ffffff');
      void startUpdateCheck();
      void content.get_banner();
      const { runtime } = platform();
      if (runtime.os() === 'android' && runtime.isAppInstalled({ android: OLD_PDF_VIEWER })) {
        runtime.requestUninstall(OLD_PDF_VIEWER);
      }
      void content.select_gonggao();
      if (checkUserLogin()) void content.selectNewMsg();
      deps.relay.connect();
      void content.loadIndexData();
    },
  });

  kit.on('showindexData', (p) => {
    void showPending();
    model.target = p.target;
    model.aj = p.aj;
    const signedIn = checkUserLogin();
    if (p.target === 'login' && signedIn) void model.checkUserIdentity();
    if (signedIn) deps.checkArguments?.(p.aj);
  });
  kit.on('certificationListener', (p) => {
    if (p.target !== 'usercore') return void model.checkUserIdentity();
    setIdentity(deriveIdentityState(parseAuthInfo(p.auth_info), content.identityState));
  });
  // Signed out: the gates on this screen must not let the next user act as this one.
  kit.on('exit_im', () => {
    content.identityState = 'no';
    forgetIdentityOnSignOut();
  });

  return model;
}

export type IndexStartModel = ReturnType<typeof createIndexStart>;
