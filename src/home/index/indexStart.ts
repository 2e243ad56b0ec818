import { ensureXsrfToken } from '@/core/request';
import { reactive } from 'vue';
import { platform } from '@/platform';
import { parseAuthInfo, query_user_info } from '@/core/api/account/userInfo';
import type { StartArguments } from '@/core/launchArgs';
import { checkUserLogin } from '@/core/session';
import type { ScreenKit } from '@/core/screen';
import type { UpdateVue } from '@/core/update/update';
import {
  deriveIdentityState,
  forgetIdentityOnSignOut,
  identityStateOf,
  writeStoredIdentityState,
  type IdentityState,
} from './identity';
import type { HomeInView } from './inView';
import type { Relay } from './relay';
import { createShownPopup } from './shownPopup';
import type { StartupPopupReads } from './startupPopup';

export { COUPONS_SHOWN, type ShownPopup } from './shownPopup';

/** A companion viewer of older versions, which this app replaced. */
const OLD_PDF_VIEWER = 'pdf.show.velmo.velmoshowpdf';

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
 * The user's certification state on the home screen: read from the user record, or taken from the
 * personal centre's reading, kept for the next start, and forgotten on sign-out.
 */
function createHomeIdentity(kit: ScreenKit<'index'>, content: HomeContent, inView: Pick<HomeInView, 'tell'>) {
  function set(state: IdentityState): void {
    content.identityState = state;
    writeStoredIdentityState(state);
  }

  /** Reads the user record and keeps the certification code; the home copy is `no` meanwhile. */
  async function check(): Promise<void> {
    content.identityState = 'no';
    const current = kit.latest('identity');
    const r = await query_user_info();
    if (!current()) return;
    if (r.ok) set(identityStateOf(r.data.info));
    else inView.tell('identity', () => platform().dialogs.toast('异常操作'));
  }

  return {
    check,
    listen(): void {
      kit.on('certificationListener', (p) => {
        if (p.target !== 'usercore') return void check();
        set(deriveIdentityState(parseAuthInfo(p.auth_info), content.identityState));
      });
      // Signed out: the gates on this screen must not let the next user act as this one.
      kit.on('exit_im', () => {
        content.identityState = 'no';
        forgetIdentityOnSignOut();
      });
    },
  };
}

/**
 * The home screen's start: the creation chain, the one start-up pop-up of the run with its
 * answers, the user's identity state and the events that refresh it.
 */
export function createIndexStart(kit: ScreenKit<'index'>, deps: IndexStartDeps) {
  const { content } = deps;
  const popups = createShownPopup(kit, {
    popupReads: deps.popupReads,
    inView: deps.inView,
    reloadContent: () => void content.loadIndexData(),
  });
  const identity = createHomeIdentity(kit, content, deps.inView);

  async function startUpdateCheck(): Promise<void> {
    // Without the token no later request of the chain would be accepted.
    if (!(await ensureXsrfToken())) return;
    await deps.update.checkUpdate({
      target: 'index',
      onNoUpdate: () => void popups.runChain(),
      tell: (show) => deps.inView.tell('update', show),
    });
  }

  const model = reactive({
    /** The pop-up on display, null when none is. */
    get popup() {
      return popups.state.popup;
    },
    /** An answer of the pop-up is on its way: a second tap must not send it again. */
    get busy(): boolean {
      return popups.answerInvitation.busy || popups.grabAll.busy;
    },
    /** The last `showindexData`'s target and start arguments. */
    target: '',
    aj: '' as StartArguments,

    /** Reads the user record and keeps the certification code; the home copy is `no` meanwhile. */
    checkUserIdentity: identity.check,

    closePopup: popups.close,

    answerInvitation: popups.answerInvitation,

    grabAll: popups.grabAll,

    /** "去认证". */
    goCertify: popups.goCertify,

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
    void popups.showPending();
    model.target = p.target;
    model.aj = p.aj;
    const signedIn = checkUserLogin();
    if (p.target === 'login' && signedIn) void model.checkUserIdentity();
    if (signedIn) deps.checkArguments?.(p.aj);
  });
  identity.listen();

  return model;
}

export type IndexStartModel = ReturnType<typeof createIndexStart>;
