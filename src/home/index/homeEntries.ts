/*
 * Turns taps on the home screen into openings of other screens. Banner taps are first reduced to
 * an action by a pure function, and the mall banner then passes a gate built from the login check
 * and the user's identity code. The gate table and the banner mapping hold no screen state, so
 * they can be checked alone, while the factory reads the shared identity state at the moment of
 * the tap.
 */
import { platform } from '@/platform';
import type { BannerRecord } from '@/core/api/home/layout';
import { my_alert, tarnAlert, tarn_toat } from '@/core/messages';
import type { OrderWay } from '@/core/orderKind';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin } from '@/core/session';
import { viewerAddress } from '@/core/webAddress';
import sadIcon from '@/assets/home/sad.svg';
import type { IdentityState } from './identity';
import { HOME_TIMINGS } from './homeTimings';
import { openFaultCodeLookup, openLibrary } from '@/library/open';

/** The mall's chat list lives under its file name as its id. */
const MALL_CHAT_LIST_ID = 'shopping_chatList.html';

/** What a banner does when tapped. */
export type BannerAction = 'none' | 'invite' | 'mall' | 'fadan' | 'web' | 'orderHall';

/**
 * The role flag is tested before the id, so a banner with id 'web' and hasRoles set yields 'none'
 * and its tap does nothing. An id without a case of its own leads to the order hall, so a new kind
 * of banner needs both a case here and one in bannerImgTap.
 */
export function bannerAction(b: Pick<BannerRecord, 'id' | 'hasRoles'>): BannerAction {
  if (b.hasRoles) return 'none';
  switch (b.id) {
    case 'one':
      return 'invite';
    case 'two':
      return 'mall';
    case 'fadan':
      return 'fadan';
    case 'web':
      return 'web';
    default:
      return 'orderHall';
  }
}

/**
 * A shut gate must carry a message, so a refusal is always explained; landing says whether the
 * alert also leads to certification. An open gate may carry a notice that does not block.
 */
type MallGate = { open: true; message?: string } | { open: false; message: string; landing: boolean };

/** What the mall banner's gate answers for a signed-in user's code. */
export function mallGateOf(state: IdentityState): MallGate {
  switch (state) {
    case 'w_P':
    case 'g_A':
      return { open: true };
    case 'j_S':
      // The one open state with a notice: the mall still opens for it.
      return { open: true, message: '您已经拥有技术员身份了' };
    case 'w_A':
      return { open: false, message: '您的维保员身份正在审核中', landing: false };
    case 'g_VA':
      return { open: false, message: '您的公司身份正在审核', landing: false };
    case 'g_VP':
      return { open: false, message: '您提交的信息正在审核', landing: false };
    case 'g_VL':
      return { open: false, message: '您的公司身份已经被锁定,如有疑问请到我的界面联系客服', landing: false };
    case 'j_A':
      return { open: false, message: '您的技术员身份正在审核', landing: false };
    case 'j_P':
      return { open: false, message: '您提交的信息正在审核中', landing: false };
    case 'j_F':
      return { open: false, message: '您的身份已被封禁,如有疑问请到我的界面联系客服', landing: false };
    case 'g_VD':
      // From here the user can act himself by certifying, so landing is true; the pending and
      // locked states above only inform him.
      return { open: false, message: '您的身份被否决了,请重新认证', landing: true };
    case 'g_D':
      return { open: false, message: '您的公司认证关闭了,请重新认证', landing: true };
    case 'j_D':
      return { open: false, message: '您的技术员信息需要整改,请重新认证', landing: true };
    case 'no':
      return { open: false, message: '您还没有认证,请认证后再进行操作', landing: true };
    // Adding a code to IdentityState without a case here fails to compile at this assignment.
    default: {
      const never: never = state;
      return never;
    }
  }
}

/** The home screen's entries: the bell, the order and mall entries, the banners, and where each leads. */
export function createHomeEntries(kit: ScreenKit<'index'>, state: { readonly identityState: IdentityState }) {
  function openLogins(): void {
    kit.openScreen('logins', 'logins');
  }

  function bellTap(): void {
    // The return ends the tap for a signed-in user; otherwise the toast and the login screen
    // follow.
    if (checkUserLogin()) return kit.openScreen('messages', 'messages');
    platform().dialogs.toast('登录失效,请重新登录');
    openLogins();
  }

  function faultCodeTap(): void {
    openFaultCodeLookup(kit);
  }

  function open_addOrder(way: OrderWay): void {
    kit.open_web('woyaofadan', 'woyaofadan', 'use_volume', { way, isEdit: false });
  }

  function invitationTap(): void {
    if (!checkUserLogin()) return openLogins();
    kit.open_web('fenxiang', 'fenxiang', 'loadData', {});
  }

  function orderHallTap(): void {
    kit.open_web('index_order', 'index_order', 'loadData', {});
  }

  function mallTap(): void {
    // A false result from post means the shell did not take the event, and the toast is then the
    // only response to the tap.
    if (!kit.post('index_main', 'openShopping', {})) tarn_toat('哎呀,界面跑丢了呀', sadIcon);
  }

  function libraryTap(): void {
    openLibrary(kit);
  }

  function bannerImgTap(b: BannerRecord): void {
    const action = bannerAction(b);
    switch (action) {
      case 'none':
        return;
      case 'invite':
        return kit.open_web('fenxiang', 'fenxiang', 'loadData', {});
      case 'mall':
        return openMallFromBanner();
      case 'fadan':
        return open_addOrder('send_spot_order');
      case 'web': {
        // The banner file names the address; only web pages open in the viewer.
        const url = viewerAddress(b.href);
        // A null address ends the tap silently, before any viewer is opened.
        if (url === null) return;
        return kit.open_web('webview_embed', 'webview_embed', 'loadData', { img_url: url });
      }
      case 'orderHall':
        return orderHallTap();
      default: {
        const never: never = action;
        return never;
      }
    }
  }

  /** The mall gate of the banner: alerts say why it stays shut, some lead on to certification. */
  function mallGate(): boolean {
    // Login is tested first because the identity state starts as 'no', which would send a guest to
    // certification instead of login.
    if (!checkUserLogin()) {
      openLogins();
      return false;
    }
    const gate = mallGateOf(state.identityState);
    if (gate.open) {
      // Not awaited, so the mall goes on opening while the notice is up.
      if (gate.message) void my_alert(gate.message);
      return true;
    }
    // Certification opens from the alert's callback, while the gate itself returns false at once;
    // passing it later takes a new tap on the banner.
    if (gate.landing) tarnAlert(gate.message, '确定', '确定', () => kit.openScreen('certification', 'certification'));
    else void my_alert(gate.message);
    return false;
  }

  /** The mall opens after its recount has been asked for, and its chat list reloaded when it is open. */
  function openMallFromBanner(): void {
    if (!mallGate()) return;
    // A failed preload stops here, so nothing is posted to or shown for a page that could not be
    // prepared.
    if (!kit.preload('shopping_main')) return;
    // The timers are nested: mallShow starts counting only when mallPost has run out, so the
    // slide-in comes after the sum of both and the recount request always precedes it.
    kit.after(HOME_TIMINGS.mallPost, () => {
      kit.post('shopping_main', 'getNotReadyCount', {});
      // The chat list is reloaded only if it already exists; this path never creates it.
      if (kit.exists(MALL_CHAT_LIST_ID)) kit.post({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
      kit.after(HOME_TIMINGS.mallShow, () => kit.show('shopping_main', { animation: 'slide-in-right' }));
    });
  }

  return {
    bellTap,
    faultCodeTap,
    open_addOrder,
    invitationTap,
    orderHallTap,
    mallTap,
    libraryTap,
    bannerImgTap,
  };
}
