import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { bannerFile, couponPictureAddress, layoutImages, type BannerRecord } from '@/core/api/home/layout';
import { flashNews, myMessagesCount } from '@/core/api/home/notices';
import { editProvince } from '@/core/api/account/province';
import { shopping_hongbao_img, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { DEFAULT_PROVINCE } from '@/core/provinces';
import { my_alert, tarnAlert, tarn_toat } from '@/core/messages';
import { ajax_error } from '@/core/request';
import { checkUserLogin } from '@/core/session';
import { quarn } from '@/core/settings';
import { viewerAddress } from '@/core/webAddress';
import type { OrderWay } from '@/core/orderKind';
import sadIcon from '@/assets/home/sad.svg';
import type { IdentityState } from './identity';
import { createHomeInView, type HomeInView } from './inView';
import { openFaultCodeLookup, openLibrary } from '@/library/open';

/** The home screen's delays, in milliseconds. */
export const HOME_TIMINGS = {
  /** From the province tap to showing the chooser. */
  cityShow: 200,
  /** From setting the banners to starting the carousel. */
  carouselStart: 500,
  /** The carousel's turn. */
  carouselTurn: 3000,
  /** From the ticker texts to starting the ticker. */
  tickerStart: 1000,
  /** The ticker's own turn and change. */
  tickerTurn: 2000,
  tickerChange: 300,
  /** From `showindexData` with target `login` to re-reading the bell. */
  loginBell: 800,
  /** Mall banner: to posting into the mall, then to showing it. */
  mallPost: 300,
  mallShow: 150,
} as const;

/** The mall's chat list lives under its file name as its id. */
const MALL_CHAT_LIST_ID = 'shopping_chatList.html';

/** What a banner does when tapped. */
export type BannerAction = 'none' | 'invite' | 'mall' | 'fadan' | 'web' | 'orderHall';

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

export type IdentityBadge = '认证成功' | '未认证' | '审核中' | '重新认证';

export function identityBadge(state: IdentityState): IdentityBadge {
  switch (state) {
    case 'w_P':
    case 'g_A':
    case 'j_S':
      return '认证成功';
    case 'w_A':
    case 'g_VA':
    case 'j_A':
    case 'g_VP':
    case 'j_P':
      return '审核中';
    case 'g_VD':
    case 'g_D':
    case 'j_D':
      return '重新认证';
    case 'no':
    case 'g_VL':
    case 'j_F':
      return '未认证';
    default: {
      const never: never = state;
      return never;
    }
  }
}

type MallGate = { open: true; message?: string } | { open: false; message: string; landing: boolean };

/** What the mall banner's gate answers for a signed-in user's code. */
export function mallGateOf(state: IdentityState): MallGate {
  switch (state) {
    case 'w_P':
    case 'g_A':
      return { open: true };
    case 'j_S':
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
      return { open: false, message: '您的身份被否决了,请重新认证', landing: true };
    case 'g_D':
      return { open: false, message: '您的公司认证关闭了,请重新认证', landing: true };
    case 'j_D':
      return { open: false, message: '您的技术员信息需要整改,请重新认证', landing: true };
    case 'no':
      return { open: false, message: '您还没有认证,请认证后再进行操作', landing: true };
    default: {
      const never: never = state;
      return never;
    }
  }
}

export interface IndexLoadDataOptions {
  /** The identity check, run after each layout reply of a signed-in user. */
  checkUserIdentity?: () => void;
  /** Where the home screen stands in the user's view; the screen's own unless shared. */
  inView?: HomeInView;
}

/** The home screen's content: header, banners, ticker and entries, and where each leads. */
export function createIndexLoadData(kit: ScreenKit<'index'>, options: IndexLoadDataOptions = {}) {
  const inView = options.inView ?? createHomeInView(kit);

  function openLogins(): void {
    kit.openScreen('logins', 'logins');
  }

  const model = reactive({
    provinceName: DEFAULT_PROVINCE.name,
    /** Unread system messages; 0 hides the mark. */
    newMsgCount: 0,
    bannerImgData: [] as BannerRecord[],
    carouselRunning: false,
    imgData: null as Record<string, unknown> | null,
    identityState: 'no' as IdentityState,
    gonggaoData: [] as string[],
    tickerShown: false,
    tickerRunning: false,
    jieOrderUserNum: 0,
    /** The transparent guard over the screen while the shell switches tabs. */
    guardShown: false,
    /**
     * Counts the times the screen came into view. The carousels measure themselves when they are
     * built, and one built while the screen was hidden measured nothing and would never turn:
     * the view has them measure again on each count.
     */
    timesShown: 0,

    get badge(): IdentityBadge {
      return identityBadge(model.identityState);
    },

    async selectNewMsg(): Promise<void> {
      if (!checkUserLogin()) return;
      // Bell replies may cross; only the latest read sets the mark.
      const current = kit.latest('bell');
      const r = await myMessagesCount();
      if (!current()) return;
      model.newMsgCount = r.ok ? r.data : 0;
    },

    async get_banner(): Promise<void> {
      const r = await bannerFile();
      // An unreadable banner file leaves the carousel empty without a word.
      if (!r.ok) return;
      model.bannerImgData = r.data;
      if (model.bannerImgData.length > 0) {
        kit.after(HOME_TIMINGS.carouselStart, () => {
          model.carouselRunning = true;
        });
      }
    },

    async select_gonggao(): Promise<void> {
      const news = await flashNews(platform().runtime.appVersion());
      if (!news.ok) {
        if (news.kind === 'network') {
          const { detail } = news;
          inView.tell('news', () => void ajax_error(detail));
        } else {
          inView.tell('news', () => platform().dialogs.toast('数据异常'));
        }
        return;
      }
      model.jieOrderUserNum = news.data.total;
      model.gonggaoData = news.data.news;
      model.tickerShown = news.data.news.length > 0;
      model.tickerRunning = false;
      if (model.tickerShown) {
        kit.after(HOME_TIMINGS.tickerStart, () => {
          model.tickerRunning = true;
        });
      }
    },

    async loadIndexData(): Promise<void> {
      const r = await layoutImages();
      if (!r.ok && r.kind === 'network') {
        const { detail } = r;
        inView.tell('layout', () => void ajax_error(detail));
        return;
      }
      if (checkUserLogin()) options.checkUserIdentity?.();
      if (!r.ok) {
        inView.tell('layout', () => tarn_toat('数据跑丢了', sadIcon));
        return;
      }
      model.imgData = r.data;
      platform().stores.page.set(shopping_hongbao_img, couponPictureAddress(r.data, quarn()));
    },

    /** The province name in the header: the chooser slides in 200 ms after it has its event. */
    openCheckCity(): void {
      if (!kit.preload('checkCity')) return;
      kit.post('checkCity', 'loadData', {});
      kit.after(HOME_TIMINGS.cityShow, () => kit.show('checkCity', { animation: 'slide-in-right' }));
    },

    async updateCity(positionName: string, positionCode: string): Promise<void> {
      model.provinceName = positionName;
      if (positionName === '' || positionCode === '') {
        await my_alert('切换失败');
        return;
      }
      const { page } = platform().stores;
      page.set(userProvinceCode, positionCode);
      page.set(useruserProvinceName, positionName);
      void model.loadIndexData();
      // A guest's choice lives only on the phone: the server keeps the province of an account.
      if (!checkUserLogin()) return;
      const r = await editProvince(positionCode, positionName);
      if (r.ok) platform().dialogs.toast('修改成功');
      else if (r.kind === 'refused') platform().dialogs.toast('操作异常');
    },

    bellTap(): void {
      if (checkUserLogin()) return kit.openScreen('messages', 'messages');
      platform().dialogs.toast('登录失效,请重新登录');
      openLogins();
    },

    faultCodeTap(): void {
      openFaultCodeLookup(kit);
    },

    open_addOrder(way: OrderWay): void {
      kit.open_web('woyaofadan', 'woyaofadan', 'use_volume', { way, isEdit: false });
    },

    invitationTap(): void {
      if (!checkUserLogin()) return openLogins();
      kit.open_web('fenxiang', 'fenxiang', 'loadData', {});
    },

    orderHallTap(): void {
      kit.open_web('index_order', 'index_order', 'loadData', {});
    },

    mallTap(): void {
      if (!kit.post('index_main', 'openShopping', {})) tarn_toat('哎呀,界面跑丢了呀', sadIcon);
    },

    libraryTap(): void {
      openLibrary(kit);
    },

    bannerImgTap(b: BannerRecord): void {
      const action = bannerAction(b);
      switch (action) {
        case 'none':
          return;
        case 'invite':
          return kit.open_web('fenxiang', 'fenxiang', 'loadData', {});
        case 'mall':
          return openMallFromBanner();
        case 'fadan':
          return model.open_addOrder('send_spot_order');
        case 'web': {
          // The banner file names the address; only web pages open in the viewer.
          const url = viewerAddress(b.href);
          if (url === null) return;
          return kit.open_web('webview_embed', 'webview_embed', 'loadData', { img_url: url });
        }
        case 'orderHall':
          return model.orderHallTap();
        default: {
          const never: never = action;
          return never;
        }
      }
    },
  });

  /** The mall gate of the banner: alerts say why it stays shut, some lead on to certification. */
  function mallGate(): boolean {
    if (!checkUserLogin()) {
      openLogins();
      return false;
    }
    const gate = mallGateOf(model.identityState);
    if (gate.open) {
      if (gate.message) void my_alert(gate.message);
      return true;
    }
    if (gate.landing) tarnAlert(gate.message, '确定', '确定', () => kit.openScreen('certification', 'certification'));
    else void my_alert(gate.message);
    return false;
  }

  /** The mall opens after its recount has been asked for, and its chat list reloaded when it is open. */
  function openMallFromBanner(): void {
    if (!mallGate()) return;
    if (!kit.preload('shopping_main')) return;
    kit.after(HOME_TIMINGS.mallPost, () => {
      kit.post('shopping_main', 'getNotReadyCount', {});
      if (kit.exists(MALL_CHAT_LIST_ID)) kit.post({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
      kit.after(HOME_TIMINGS.mallShow, () => kit.show('shopping_main', { animation: 'slide-in-right' }));
    });
  }

  kit.on('updateCity', (p) => void model.updateCity(p.positionName, p.positionCode));
  kit.on('close_and_open', (p) => {
    model.guardShown = p.isopen === true;
  });
  kit.on('message_update', () => void model.selectNewMsg());
  kit.on('refreshNewMsgData', () => void model.selectNewMsg());
  inView.onShown(() => {
    model.timesShown += 1;
  });
  kit.on('showindexData', (p) => {
    inView.shellHandedOver();
    const name = platform().stores.page.get(useruserProvinceName);
    if (name) model.provinceName = name;
    if (p.target === 'login') kit.after(HOME_TIMINGS.loginBell, () => void model.selectNewMsg());
  });
  const stored = platform().stores.page.get(useruserProvinceName);
  if (stored) model.provinceName = stored;

  return model;
}

export type IndexLoadDataModel = ReturnType<typeof createIndexLoadData>;
