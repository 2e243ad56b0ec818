import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { postNow } from '@/core/navigation';
import { url_edit_province, url_flash_news, url_layout_images, url_selectNewMsg } from '@/core/endpoints';
import { shopping_hongbao_img, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { DEFAULT_PROVINCE } from '@/core/provinces';
import { is_ok } from '@/core/replies';
import { ajax_error, myRequestPost, requestReply } from '@/core/request';
import { my_alert, tarnAlert, tarn_toat } from '@/core/messages';
import { checkUserLogin } from '@/core/session';
import { quarn } from '@/core/settings';
import { createPageTimers } from '@/core/timers';
import { viewerAddress } from '@/core/webAddress';
import sadIcon from '@/assets/home/sad.svg';
import type { IdentityState } from './identity';

/** The three kinds of repair order the home screen posts. */
export type OrderWay = 'send_spot_order' | 'send_remote_order' | 'send_else_order';

declare module '@/core/events' {
  interface PageEvents {
    faultCodeSelect: { loadData: Record<string, never> };
    woyaofadan: { use_volume: { way: OrderWay; isEdit: boolean } };
    fenxiang: { loadData: Record<string, never> };
    index_order: { loadData: Record<string, never> };
  }
}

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

export const BANNER_FILE = '/static/banner.f';
/** The mall's chat list lives under its file name as its id. */
const MALL_CHAT_LIST_ID = 'shopping_chatList.html';
const LAYOUT_FOLDER = '/static/mall_files/layout/';

/** What a banner does when tapped. */
export type BannerAction = 'none' | 'invite' | 'mall' | 'fadan' | 'web' | 'orderHall';

/** One banner of the carousel, with its display address. */
export interface BannerRecord {
  src: string;
  id: string;
  href: string;
  /** A banner that names roles is a picture only. */
  hasRoles: boolean;
  imgurl: string;
}

function rolesEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true;
  return Array.isArray(v) && v.length === 0;
}

/**
 * The banners of the banner file; records without a picture are left out, and a file that is no
 * record or has no `imgs` list gives none.
 */
export function parseBannerFile(raw: unknown, base: string, now: number): BannerRecord[] {
  const imgs = member(raw, 'imgs');
  if (!Array.isArray(imgs)) return [];
  return imgs.flatMap((r: unknown) => {
    if (!isRecord(r)) return [];
    const src = stringOf(r.src);
    if (src === '') return [];
    return [{ src, id: textOf(r.id), href: stringOf(r.href), hasRoles: !rolesEmpty(r.roles), imgurl: `${base}${src}?d=${now}` }];
  });
}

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

/** A count the server sends as a number or a digit text; anything else is 0. */
export function countOf(v: unknown): number {
  const t = textOf(v);
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The bell count of a `my_messages` reply: `t` when the reply is ok, else 0 (no mark). */
export function parseBellCount(reply: unknown): number {
  return is_ok(reply) ? countOf(member(reply, 't')) : 0;
}

export type FlashNews = { ok: true; total: number; news: string[] } | { ok: false };

export function parseFlashNews(reply: unknown): FlashNews {
  if (member(reply, 'status') !== 'success') return { ok: false };
  const list = member(reply, 'news_list');
  const news = Array.isArray(list) ? list.filter((s: unknown): s is string => typeof s === 'string' && s !== '') : [];
  return { ok: true, total: countOf(member(reply, 'total_count')), news };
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
}

/** The home screen's content: header, banners, ticker and entries, and where each leads. */
export function createIndexLoadData(lib: ScreenKit<'index'>, options: IndexLoadDataOptions = {}) {
  const timers = createPageTimers();
  const offs: Array<() => void> = [];
  // Bell replies may cross; only the latest read sets the mark.
  let bellSeq = 0;

  function openLogins(): void {
    lib.openScreen('logins', 'logins');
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

    get badge(): IdentityBadge {
      return identityBadge(model.identityState);
    },

    async selectNewMsg(): Promise<void> {
      if (!checkUserLogin()) return;
      const seq = ++bellSeq;
      const r = await requestReply('GET', url_selectNewMsg, { t: 't' }, { waiting: false });
      if (seq !== bellSeq) return;
      model.newMsgCount = r.ok ? parseBellCount(r.data) : 0;
    },

    async get_banner(): Promise<void> {
      const r = await requestReply('GET', BANNER_FILE, { _: Date.now() }, { waiting: false });
      // An unreadable banner file leaves the carousel empty without a word.
      if (!r.ok) return;
      model.bannerImgData = parseBannerFile(r.data, quarn(), Date.now());
      if (model.bannerImgData.length > 0) {
        timers.after(HOME_TIMINGS.carouselStart, () => {
          model.carouselRunning = true;
        });
      }
    },

    async select_gonggao(): Promise<void> {
      await myRequestPost(url_flash_news, { app_ver: platform().runtime.appVersion() }, (reply) => {
        const news = parseFlashNews(reply);
        if (!news.ok) return platform().dialogs.toast('数据异常');
        model.jieOrderUserNum = news.total;
        model.gonggaoData = news.news;
        model.tickerShown = news.news.length > 0;
        model.tickerRunning = false;
        if (model.tickerShown) {
          timers.after(HOME_TIMINGS.tickerStart, () => {
            model.tickerRunning = true;
          });
        }
      });
    },

    async loadIndexData(): Promise<void> {
      const r = await requestReply('POST', url_layout_images, {}, { waiting: false });
      if (!r.ok) {
        void ajax_error(r);
        return;
      }
      if (checkUserLogin()) options.checkUserIdentity?.();
      const dic = member(r.data, 'data_dic');
      if (member(r.data, 'status') !== 'success' || !isRecord(dic)) {
        tarn_toat('数据跑丢了', sadIcon);
        return;
      }
      model.imgData = dic;
      platform().stores.page.set(shopping_hongbao_img, `${quarn()}${LAYOUT_FOLDER}${stringOf(dic.coupon)}`);
    },

    /** The province name in the header: the chooser slides in 200 ms after it has its event. */
    openCheckCity(): void {
      const { screens } = platform();
      if (!screens.get('checkCity') && !screens.preload('checkCity', 'checkCity', { opener: lib.self.id })) return;
      postNow('checkCity', 'loadData', {});
      timers.after(HOME_TIMINGS.cityShow, () => screens.show('checkCity', { animation: 'slide-in-right' }));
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
      await myRequestPost(url_edit_province, { province_code: positionCode, province: positionName }, (reply) => {
        platform().dialogs.toast(member(reply, 'status') === 'success' ? '修改成功' : '操作异常');
      });
    },

    bellTap(): void {
      if (checkUserLogin()) return lib.openScreen('messages', 'messages');
      platform().dialogs.toast('登录失效,请重新登录');
      openLogins();
    },

    faultCodeTap(): void {
      lib.open_web('faultCodeSelect', 'faultCodeSelect', 'loadData', {});
    },

    open_addOrder(way: OrderWay): void {
      lib.open_web('woyaofadan', 'woyaofadan', 'use_volume', { way, isEdit: false });
    },

    invitationTap(): void {
      if (!checkUserLogin()) return openLogins();
      lib.open_web('fenxiang', 'fenxiang', 'loadData', {});
    },

    orderHallTap(): void {
      lib.open_web('index_order', 'index_order', 'loadData', {});
    },

    mallTap(): void {
      if (!postNow('index_main', 'openShopping', {})) tarn_toat('哎呀,界面跑丢了呀', sadIcon);
    },

    libraryTap(): void {
      lib.openScreen('ziLiaoKu', 'ziLiaoKu');
    },

    bannerImgTap(b: BannerRecord): void {
      const action = bannerAction(b);
      switch (action) {
        case 'none':
          return;
        case 'invite':
          return lib.open_web('fenxiang', 'fenxiang', 'loadData', {});
        case 'mall':
          return openMallFromBanner();
        case 'fadan':
          return model.open_addOrder('send_spot_order');
        case 'web': {
          // The banner file names the address; only web pages open in the viewer.
          const url = viewerAddress(b.href);
          if (url === null) return;
          return lib.open_web('webview_embed', 'webview_embed', 'loadData', { img_url: url });
        }
        case 'orderHall':
          return model.orderHallTap();
        default: {
          const never: never = action;
          return never;
        }
      }
    },

    start(): void {
      offs.push(
        lib.on('updateCity', (p) => void model.updateCity(p.positionName, p.positionCode)),
        lib.on('close_and_open', (p) => {
          model.guardShown = p.isopen === true;
        }),
        lib.on('message_update', () => void model.selectNewMsg()),
        lib.on('refreshNewMsgData', () => void model.selectNewMsg()),
        lib.on('showindexData', (p) => {
          const name = platform().stores.page.get(useruserProvinceName);
          if (name) model.provinceName = name;
          if (p.target === 'login') timers.after(HOME_TIMINGS.loginBell, () => void model.selectNewMsg());
        }),
      );
      const stored = platform().stores.page.get(useruserProvinceName);
      if (stored) model.provinceName = stored;
    },

    dispose(): void {
      timers.clearAll();
      for (const off of offs.splice(0)) off();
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
    if (gate.landing) tarnAlert(gate.message, '确定', '确定', () => lib.openScreen('certification', 'certification'));
    else void my_alert(gate.message);
    return false;
  }

  function openMallFromBanner(): void {
    if (!mallGate()) return;
    const { screens } = platform();
    if (!screens.get('shopping_main') && !screens.preload('shopping_main', 'shopping_main', { opener: lib.self.id })) return;
    timers.after(HOME_TIMINGS.mallPost, () => {
      postNow('shopping_main', 'getNotReadyCount', {});
      if (screens.get(MALL_CHAT_LIST_ID)) postNow({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
      timers.after(HOME_TIMINGS.mallShow, () => screens.show('shopping_main', { animation: 'slide-in-right' }));
    });
  }

  return model;
}

export type IndexLoadDataModel = ReturnType<typeof createIndexLoadData>;
