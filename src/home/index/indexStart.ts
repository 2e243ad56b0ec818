import { reactive } from 'vue';
import { platform } from '@/platform';
import { parseAuthInfo, query_user_info } from '@/core/api/userInfo';
import { url_quick_login } from '@/core/endpoints';
import type { StartArguments } from '@/core/launchArgs';
import { createLatest } from '@/core/latest';
import { tarn_toat } from '@/core/messages';
import { is_ok } from '@/core/replies';
import { ajax_error, requestReply } from '@/core/request';
import { checkUserLogin, get_cookie } from '@/core/session';
import type { ScreenKit } from '@/core/screen';
import { quarn } from '@/core/settings';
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
import {
  createStartupPopupChain,
  grabAllCoupons,
  loadMaintainerInvitation,
  startupPopupReads,
  type CouponOffer,
  type MaintainerInvitation,
  type StartupPopupReads,
} from './startupPopup';

declare module '@/core/events' {
  interface PageEvents {
    certification: Record<never, never>;
  }
}

const url_action_maintainer_verify = '/api?key=action_maintainer_verify';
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
  /** The message relay: registers its IM handler and signs in a signed-in user. */
  relay: { start(): void };
  update: Pick<UpdateVue, 'checkUpdate'>;
  /** Routes start arguments of a signed-in user. */
  checkArguments?: (aj: StartArguments) => void;
  popupReads?: StartupPopupReads;
}

/**
 * The home screen's start: the creation chain, the one start-up pop-up of the run with its
 * answers, the user's identity state and the events that refresh it.
 */
export function createIndexStart(lib: ScreenKit<'index'>, deps: IndexStartDeps) {
  const { content } = deps;
  const chain = createStartupPopupChain(deps.popupReads ?? startupPopupReads);
  const identityRead = createLatest();
  const offs: Array<() => void> = [];
  // Read once at creation: a user who signs in later gets no start-up pop-up in this run.
  const signedInAtCreation = checkUserLogin();

  function openLogins(): void {
    platform().screens.open('logins', 'logins', { opener: lib.self.id, animation: 'slide-in-right' });
  }

  async function runPopupChain(): Promise<void> {
    const result = await chain.run({ signedInAtCreation, newerVersionFound: false });
    if (result.kind === 'refused') platform().dialogs.toast('异常操作');
  }

  async function startUpdateCheck(): Promise<void> {
    if (!get_cookie('_xsrf')) {
      const r = await platform().http.request({ method: 'GET', url: `${quarn()}/xf` });
      // Without the token no later request of the chain would be accepted.
      if (!r.ok) return;
    }
    await deps.update.checkUpdate({ target: 'index', onNoUpdate: () => void runPopupChain() });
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
    if (popup && !releaseBack) releaseBack = lib.self.onBack(() => setPopup(null));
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
    const { runtime, push } = platform();
    const r = await requestReply('POST', url_quick_login, {
      scene: 'ql',
      cell: get_cookie('cell') ?? '',
      os: runtime.os() === 'ios' ? 'ios' : 'android',
      clientid: push.clientInfo().clientId,
    });
    if (!r.ok) return void ajax_error(r);
    if (is_ok(r.data)) void content.loadIndexData();
    else openLogins();
  }

  const model = reactive({
    /** The pop-up on display, null when none is. */
    popup: null as ShownPopup | null,
    /** An answer of the pop-up is on its way: a second tap must not send it again. */
    busy: false,
    /** The last `showindexData`'s target and start arguments. */
    target: '',
    aj: '' as StartArguments,

    /** Reads the user record and keeps the certification code; the home copy is `no` meanwhile. */
    async checkUserIdentity(): Promise<void> {
      content.identityState = 'no';
      const current = identityRead.begin();
      const r = await query_user_info();
      if (!current()) return;
      if (r.ok) setIdentity(identityStateOf(r.info));
      else platform().dialogs.toast('异常操作');
    },

    closePopup(): void {
      setPopup(null);
    },

    /** "同意" or "拒绝" of the invitation letter. */
    async answerInvitation(action: 'approve' | 'decline'): Promise<void> {
      const shown = model.popup;
      if (model.busy || shown?.type !== 'invitation') return;
      model.busy = true;
      try {
        const r = await requestReply('POST', url_action_maintainer_verify, { mid: shown.invitation.id, action });
        // On a network failure the letter stays, so the user can answer again.
        if (!r.ok) return void ajax_error(r);
        setPopup(null);
        if (!is_ok(r.data)) return platform().dialogs.toast('操作异常');
        platform().dialogs.toast('操作成功！');
        if (action !== 'approve') return;
        if (get_cookie('cell')) await moniLogin();
        else openLogins();
      } finally {
        model.busy = false;
      }
    },

    /** "一键领取": the pop-up closes whatever the answer. */
    async grabAll(): Promise<void> {
      if (model.busy || model.popup?.type !== 'coupons') return;
      model.busy = true;
      try {
        const got = await grabAllCoupons();
        setPopup(null);
        if (got) tarn_toat('领取成功', smileIcon);
        else tarn_toat('红包跑了', sadIcon);
      } finally {
        model.busy = false;
      }
    },

    /** "去认证". */
    goCertify(): void {
      setPopup(null);
      lib.openScreen('certification', 'certification');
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
      deps.relay.start();
      void content.loadIndexData();
    },

    start(): void {
      offs.push(
        lib.on('showindexData', (p) => {
          void showPending();
          model.target = p.target;
          model.aj = p.aj;
          const signedIn = checkUserLogin();
          if (p.target === 'login' && signedIn) void model.checkUserIdentity();
          if (signedIn) deps.checkArguments?.(p.aj);
        }),
        lib.on('certificationListener', (p) => {
          if (p.target !== 'usercore') return void model.checkUserIdentity();
          setIdentity(deriveIdentityState(parseAuthInfo(p.auth_info), content.identityState));
        }),
        // Signed out: the gates on this screen must not let the next user act as this one.
        lib.on('exit_im', () => {
          content.identityState = 'no';
          forgetIdentityOnSignOut();
        }),
      );
    },

    dispose(): void {
      setPopup(null);
      for (const off of offs.splice(0)) off();
    },
  });
  return model;
}

export type IndexStartModel = ReturnType<typeof createIndexStart>;
