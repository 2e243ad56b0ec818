import { reactive } from 'vue';
import { platform } from '@/platform';
import { queryShortWords, readOrder } from '@/core/api/orders';
import type { OrderScreen, ShowOrderDetail } from './open';
import type { ScreenKit } from '@/core/screen';
import { serverPath } from '@/core/serverPath';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { removeByValue } from '@/core/values';
import { COUNTDOWN_BLANK, createAuditCountdown } from './countdown';
import type { OrderScreenEvents } from './orderScreenEvents';
import { deriveOrder, type DerivedOrder } from './derive';
import { createOrderShare } from './orderShare';
import { createSiteNavigation } from './siteNavigation';
import type { OrderControl } from './parts/types';
import { createBidding } from './bidding';
import { createContact } from './contact';
import { CANCEL_CLOSE_MS, type OrderActionContext } from './orderAction';
import { createPosterActions } from './posterActions';
import { sortCandidates, type SortCode } from './sorting';

/** Delays of the screen, in milliseconds. */
export const ORDER_TIMINGS = Object.freeze({
  /** From an entry to hiding the posting screen behind. */
  hidePosting: 800,
  /** From a load to the photo viewer over its pictures. */
  imageViewer: 1000,
  /** From a load to opening the order chat of a direct-to-chat entry. */
  openChat: 500,
  /** From the back key to closing the screen (or the open photo). */
  back: 500,
  /** How long an iOS pull stays open. */
  iosPullEnd: 1000,
});

export const WAITING_CHAT = '等待中...';
/** Shown by the controls whose actions are not in this version of the screen yet. */
export const NOT_YET = '该功能暂未开放,敬请期待';

/** Whether the poster's rating form shows for the order: done, accepter known, not yet rated. */
function showsRatingForm(d: DerivedOrder): boolean {
  return d.is_publisher && d.order.status === 'S' && d.accepter !== null && !d.isPingjia_fadan;
}

const VIDEO_EXTENSIONS = ['.mov', '.3gp', '.mp4', '.avi'];

/** Whether `displayFile` plays an address: its part from the last "." names a video. */
export function isPlayableVideo(address: string): boolean {
  const dot = address.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.includes(address.slice(dot));
}

/** A candidate's avatar on the server; the fid is one path segment, whatever it holds. */
export function candidateAvatar(fid: string): string {
  return `${quarn()}/static/head/${encodeURIComponent(fid)}.jpg`;
}

/** A server media path as an address on the server; null when it names none there. */
export function mediaAddress(path: string): string | null {
  return serverPath(quarn(), path);
}

/** `notReadyCount` read as a whole number above 0. */
function hasUnread(count: ShowOrderDetail['notReadyCount']): boolean {
  const n = typeof count === 'number' ? Math.trunc(count) : Number.parseInt(count ?? '', 10);
  return Number.isFinite(n) && n > 0;
}

/**
 * The kit of any of the order screens: they take the same events, so the core listens through
 * one table.
 */
export type OrderKit = Omit<ScreenKit<OrderScreen>, 'on'> & {
  on<E extends keyof OrderScreenEvents>(event: E, handler: (payload: OrderScreenEvents[E]) => void): () => void;
};

/** What one screen variant says of itself: the title and the analytics name of its screen. */
export interface OrderVariant {
  title: string;
  /** The header shows the share icon. */
  share: boolean;
}

/**
 * The order-detail core shared by the three order screens: the entry, the load with its
 * derivation, the reloads, the unread-sender list, the countdown, pull-down and back, and the
 * actions of the views (bidding, the poster's, contact, navigation and share).
 */
export function createOrderDetailModel(kit: OrderKit, variant: OrderVariant) {
  const { dialogs, runtime, media } = platform();
  // Timers a load or an entry arms; the next entry drops them with the order they were for.
  const entryTimers: Array<() => void> = [];
  const afterForEntry = (ms: number, fn: () => void) => void entryTimers.push(kit.after(ms, fn));
  let isOpenChat = false;
  let waitingShown = false;
  let ratingShown = false;

  const ctx: OrderActionContext = {
    kit,
    current: () => model.orderDetail,
    reload: () => showOrderData(),
    renumber: (sn) => {
      model.odSn = sn;
    },
    revealTop: () => {
      model.revealTop++;
    },
    end: cheDanEnd,
    screenId: kit.self.id,
  };
  const bidding = createBidding(ctx, () => model.isMyCompany);
  const poster = createPosterActions(ctx);
  const contact = createContact(ctx, () => {
    model.is_newpush = false;
  });
  const navigation = createSiteNavigation(kit, () => model.orderDetail?.order.address ?? '');
  const orderShare = createOrderShare(kit, () => model.odSn);

  const model = reactive({
    variant,
    /** `odSn`: the order shown. */
    odSn: '',
    isMyCompany: false,
    /** `jieorder_cell`: phones of candidates whose messages arrived while the screen was on top. */
    unread: [] as string[],
    orderDetailIsHidden: false,
    myFid: null as string | null,
    orderDetail: null as DerivedOrder | null,
    /** The last read brought no order: the screen says so and offers to read again. */
    loadFailed: false,
    /** Counts the actions whose reload changed what the screen shows; the view scrolls to its top on each. */
    revealTop: 0,
    query_shortWords: [] as string[],
    is_newpush: false,
    auditTimingEnd: false,
    countdownText: COUNTDOWN_BLANK,
    /** The photo viewer exists once a load has given it its pictures. */
    viewerReady: false,
    preview: { show: false, index: 0 },
    refreshing: false,
    /** The highlighted sort tab of the candidate list; every load keeps the list in its order. */
    sortCode: 3 as SortCode,
    bid: bidding,
    poster,
    contact,
    /** The controls whose action is running, for their buttons' `loading`. */
    get busy(): Partial<Record<OrderControl, boolean>> {
      return {
        bid: bidding.submit.busy,
        quit: bidding.quit.busy,
        cancel: poster.cancel.busy,
        rechoose: poster.rechoose.busy,
        finish: poster.finish.busy,
        rate: poster.rate.busy,
        chat: contact.chat.busy,
        phone: contact.phone.busy,
      };
    },
    /** Photos of the order, as addresses on the server. */
    get photos(): string[] {
      return (model.orderDetail?.order.pre_imgs ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get videos(): string[] {
      return (model.orderDetail?.order.pre_videos ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    avatar: candidateAvatar,
    showOrderData,
    refreshFun: () => showOrderData(),
    down_fun,
    shousuoClick,
    openPhoto,
    displayFile,
    openOrderListWeb,
    paiXuClick,
    back,
    control,
  });

  const countdown = createAuditCountdown(kit, model);

  function closeWaiting(): void {
    if (waitingShown) dialogs.closeWaiting();
    waitingShown = false;
    isOpenChat = false;
  }

  /** `showOrderData`: reads the order shown; only the newest read of that order applies. */
  async function showOrderData(waiting = false): Promise<void> {
    const sn = model.odSn;
    if (!sn) return;
    const isNewest = kit.latest('order');
    const r = await readOrder(sn, { waiting });
    if (!isNewest() || sn !== model.odSn) return;
    if (!r.ok && r.kind === 'network') {
      // The shared alert has said it; the screen keeps what it showed, or offers to read again.
      if (isOpenChat) closeWaiting();
      if (model.orderDetail === null) model.loadFailed = true;
      return;
    }
    model.orderDetail = null;
    if (!r.ok) {
      // A refused or empty reply would leave a blank page: say so and offer to read again.
      model.loadFailed = true;
      // A direct-to-chat entry whose order cannot load would otherwise wait for ever.
      if (isOpenChat) closeWaiting();
      return;
    }
    model.loadFailed = false;
    const derived = deriveOrder(r.order, { fid: model.myFid, cell: get_cookie('cell') }, model.unread, new Date());
    derived.candidatesData_ary = sortCandidates(derived.candidatesData_ary, model.sortCode);
    // The rating form starts untouched each time it comes up, never with another order's taps.
    const rating = showsRatingForm(derived);
    if (rating && !ratingShown) poster.resetStars();
    ratingShown = rating;
    model.orderDetail = derived;
    afterForEntry(ORDER_TIMINGS.imageViewer, () => (model.viewerReady = true));
    const status = r.order.status;
    if (derived.is_publisher && (status === '1' || status === '3')) countdown.start(r.order.created);
    else countdown.stop();
    // The order chat itself opens with the chat actions; the wait for it ends here.
    if (isOpenChat)
      afterForEntry(ORDER_TIMINGS.openChat, () => {
        closeWaiting();
        void contact.chat(false);
      });
  }

  /** `paiXuClick`: a sort tab reads the order again under the waiting indicator. */
  function paiXuClick(code: SortCode): void {
    model.sortCode = code;
    if (model.orderDetail) {
      model.orderDetail = {
        ...model.orderDetail,
        candidatesData_ary: sortCandidates(model.orderDetail.candidatesData_ary, code),
      };
    }
    void showOrderData(true);
  }

  /** `cheDanEnd`: the lists that show the order reload; the screen closes. */
  function cheDanEnd(): void {
    kit.myFireListening('index_order', 'refreshDataListener', {});
    kit.myFireListening('myOrder', 'myOrderRefreshDataListener', {});
    kit.after(CANCEL_CLOSE_MS, () => kit.self.close({ animation: 'slide-out-right' }));
  }

  async function select_query_shortWords(): Promise<void> {
    const isNewest = kit.latest('shortWords');
    const words = await queryShortWords();
    if (isNewest() && words) model.query_shortWords = words;
  }

  function showOrderDetail(p: ShowOrderDetail): void {
    countdown.reset();
    for (const cancel of entryTimers.splice(0)) cancel();
    closeWaiting();
    model.odSn = p.orderData_sn;
    model.isMyCompany = p.isMyCompany === true;
    model.is_newpush = hasUnread(p.notReadyCount);
    isOpenChat = p.isOpenChat === true;
    // What belonged to the order shown before goes with it.
    model.orderDetail = null;
    model.loadFailed = false;
    model.auditTimingEnd = false;
    model.countdownText = COUNTDOWN_BLANK;
    model.viewerReady = false;
    model.preview = { show: false, index: 0 };
    model.sortCode = 3;
    bidding.reset();
    poster.resetStars();
    ratingShown = false;
    if (kit.exists('woyaofadan')) afterForEntry(ORDER_TIMINGS.hidePosting, () => kit.hide('woyaofadan'));
    if (isOpenChat) {
      dialogs.showWaiting(WAITING_CHAT);
      waitingShown = true;
    }
    model.myFid = get_cookie('fid') || null;
    void showOrderData();
    void select_query_shortWords();
  }

  /** `down_fun`: the pull reloads the order and ends without waiting for the reply. */
  function down_fun(): void {
    if (model.odSn) void showOrderData();
    if (runtime.os() === 'ios') kit.after(ORDER_TIMINGS.iosPullEnd, () => (model.refreshing = false));
    else model.refreshing = false;
  }

  function shousuoClick(): void {
    model.orderDetailIsHidden = !model.orderDetailIsHidden;
  }

  function openPhoto(index: number): void {
    if (!model.viewerReady) return;
    model.preview = { show: true, index };
  }

  /** `displayFile`: an order video in the phone's full-screen player; other files open nothing. */
  async function displayFile(address: string): Promise<void> {
    if (!isPlayableVideo(address)) return;
    const r = await media.playVideo(address);
    if (!r.ok && r.kind !== 'cancelled') dialogs.toast('打开文件失败,请重试');
  }

  function openOrderListWeb(): void {
    kit.open_web('index_order', 'index_order', 'loadData', {});
  }

  /**
   * A control of the views. The phone and chat icons reach the other party; on an other-help
   * order the technician's taps join him as well.
   */
  function control(c: OrderControl): void {
    const joining = model.orderDetail?.order.order_type === 3;
    switch (c) {
      case 'refresh':
        return void showOrderData();
      case 'hall':
        return openOrderListWeb();
      case 'bid':
        return void bidding.submit();
      case 'quit':
        return void bidding.quit();
      case 'cancel':
        return void poster.cancel();
      case 'edit':
        return poster.edit();
      case 'rechoose':
        return void poster.rechoose();
      case 'finish':
        return void poster.finish();
      case 'rate':
        return void poster.rate();
      case 'chat':
        return void contact.chat(joining);
      case 'phone':
        return void contact.phone(joining);
      case 'navigate':
        return void navigation.address_location();
      case 'share':
        if (variant.share) void orderShare.shareHref_my();
        else dialogs.toast(NOT_YET);
        return;
      default: {
        const unknown: never = c;
        return unknown;
      }
    }
  }

  /** The back key: tells the lists behind, then closes the open photo or the screen. */
  function back(): void {
    countdown.stop();
    const opener = kit.self.opener();
    if (opener !== null) {
      if (opener === 'index_chatList') kit.myFireListening('index_chatList', 'loadData', {});
      if (kit.exists('myOrder')) kit.myFireListening('myOrder', 'myOrderRefreshDataListener', {});
    }
    kit.after(ORDER_TIMINGS.back, () => {
      if (model.preview.show) model.preview = { ...model.preview, show: false };
      else kit.self.close({ animation: 'slide-out-right' });
    });
  }

  platform().analytics.event('open', { type: 'Grab_a_single' });
  if (variant.share) void orderShare.updateSerivces();
  // The evidence form is opened from the paid-flow order page only; it waits here, ready.
  kit.preload('arbitration_uploadFile');
  kit.on('showOrderDetail', showOrderDetail);
  kit.on('refreshdata', () => {
    model.myFid = get_cookie('fid') || null;
    void showOrderData();
  });
  kit.on('is_ready_listener', (p) => {
    model.unread = [...(p.jieOrderCell ?? [])];
    if (p.msg_type !== 'cmd') model.is_newpush = p.sn === model.odSn;
    void showOrderData();
  });
  kit.on('delete_newpush', (p) => {
    removeByValue(model.unread, p.remove_cell);
    void showOrderData();
    kit.post('index', 'remove_sendMsgCellAry', { remove_cell: p.remove_cell });
  });
  kit.onBack(back);
  return model;
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>;
