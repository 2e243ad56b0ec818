import { platform } from '@/platform';
import { queryShortWords, readOrder } from '@/core/api/orders/orders';
import type { ShowOrderDetail } from './open';
import { get_cookie } from '@/core/session';
import { removeByValue } from '@/core/values';
import { COUNTDOWN_BLANK, type AuditCountdown } from './countdown';
import { deriveOrder, type DerivedOrder } from './derive';
import type { OrderKit } from './orderKit';
import type { OrderState } from './orderState';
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

/** Whether the poster's rating form shows for the order: done, accepter known, not yet rated. */
function showsRatingForm(d: DerivedOrder): boolean {
  return d.is_publisher && d.order.status === 'S' && d.accepter !== null && !d.isPingjia_fadan;
}

/** `notReadyCount` read as a whole number above 0. */
export function hasUnread(count: ShowOrderDetail['notReadyCount']): boolean {
  const n = typeof count === 'number' ? Math.trunc(count) : Number.parseInt(count ?? '', 10);
  return Number.isFinite(n) && n > 0;
}

/**
 * Which order the screen shows and its reads: the entry (`showOrderDetail`), the read with its
 * derivation and sort, the reloads the other screens ask for, the pull-down, the quick replies
 * and the wait of a direct-to-chat entry.
 */
export function createOrderLoad(kit: OrderKit, state: OrderState, countdown: AuditCountdown) {
  const { dialogs, runtime } = platform();
  // Timers a load or an entry arms; the next entry drops them with the order they were for.
  const entryTimers: Array<() => void> = [];
  const afterForEntry = (ms: number, fn: () => void) => void entryTimers.push(kit.after(ms, fn));
  let isOpenChat = false;
  let waitingShown = false;
  let ratingShown = false;

  function closeWaiting(): void {
    if (waitingShown) dialogs.closeWaiting();
    waitingShown = false;
    isOpenChat = false;
  }

  /** `showOrderData`: reads the order shown; only the newest read of that order applies. */
  async function showOrderData(waiting = false): Promise<void> {
    const sn = state.odSn;
    if (!sn) return;
    const isNewest = kit.latest('order');
    const r = await readOrder(sn, { waiting });
    if (!isNewest() || sn !== state.odSn) return;
    if (!r.ok && r.kind === 'network') {
      // The shared alert has said it; the screen keeps what it showed, or offers to read again.
      if (isOpenChat) closeWaiting();
      if (state.orderDetail === null) state.loadFailed = true;
      return;
    }
    state.orderDetail = null;
    if (!r.ok) {
      // A refused or empty reply would leave a blank page: say so and offer to read again.
      state.loadFailed = true;
      // A direct-to-chat entry whose order cannot load would otherwise wait for ever.
      if (isOpenChat) closeWaiting();
      return;
    }
    state.loadFailed = false;
    const derived = deriveOrder(r.data, { fid: state.myFid, cell: get_cookie('cell') }, state.unread, new Date());
    derived.candidatesData_ary = sortCandidates(derived.candidatesData_ary, state.sortCode);
    // The rating form starts untouched each time it comes up, never with another order's taps.
    const rating = showsRatingForm(derived);
    if (rating && !ratingShown) state.poster.resetStars();
    ratingShown = rating;
    state.orderDetail = derived;
    afterForEntry(ORDER_TIMINGS.imageViewer, () => (state.viewerReady = true));
    const status = r.data.status;
    if (derived.is_publisher && (status === '1' || status === '3')) countdown.start(r.data.created);
    else countdown.stop();
    // The order chat itself opens with the chat actions; the wait for it ends here.
    if (isOpenChat)
      afterForEntry(ORDER_TIMINGS.openChat, () => {
        closeWaiting();
        void state.contact.chat(false);
      });
  }

  /** `paiXuClick`: a sort tab reads the order again under the waiting indicator. */
  function paiXuClick(code: SortCode): void {
    state.sortCode = code;
    if (state.orderDetail) {
      state.orderDetail = {
        ...state.orderDetail,
        candidatesData_ary: sortCandidates(state.orderDetail.candidatesData_ary, code),
      };
    }
    void showOrderData(true);
  }

  async function select_query_shortWords(): Promise<void> {
    const isNewest = kit.latest('shortWords');
    const words = await queryShortWords();
    if (isNewest() && words.ok) state.query_shortWords = words.data;
  }

  function showOrderDetail(p: ShowOrderDetail): void {
    countdown.reset();
    for (const cancel of entryTimers.splice(0)) cancel();
    closeWaiting();
    state.odSn = p.orderData_sn;
    state.isMyCompany = p.isMyCompany === true;
    state.is_newpush = hasUnread(p.notReadyCount);
    isOpenChat = p.isOpenChat === true;
    // What belonged to the order shown before goes with it.
    state.orderDetail = null;
    state.loadFailed = false;
    state.auditTimingEnd = false;
    state.countdownText = COUNTDOWN_BLANK;
    state.viewerReady = false;
    state.preview = { show: false, index: 0 };
    state.sortCode = 3;
    state.bid.reset();
    state.poster.resetStars();
    ratingShown = false;
    if (kit.exists('woyaofadan')) afterForEntry(ORDER_TIMINGS.hidePosting, () => kit.hide('woyaofadan'));
    if (isOpenChat) {
      dialogs.showWaiting(WAITING_CHAT);
      waitingShown = true;
    }
    state.myFid = get_cookie('fid') || null;
    void showOrderData();
    void select_query_shortWords();
  }

  /** `down_fun`: the pull reloads the order and ends without waiting for the reply. */
  function down_fun(): void {
    if (state.odSn) void showOrderData();
    if (runtime.os() === 'ios') kit.after(ORDER_TIMINGS.iosPullEnd, () => (state.refreshing = false));
    else state.refreshing = false;
  }

  return {
    showOrderData,
    paiXuClick,
    down_fun,
    /** Takes the entries and the reloads the other screens post. */
    listen(): void {
      kit.on('showOrderDetail', showOrderDetail);
      // The older lists open orders in either road with `loadData`: an entry like any other.
      kit.on('loadData', (p) => showOrderDetail({ orderData_sn: p.orderData_sn, isMyCompany: p.isMyCompany === true }));
      kit.on('refreshdata', () => {
        state.myFid = get_cookie('fid') || null;
        void showOrderData();
      });
      kit.on('is_ready_listener', (p) => {
        state.unread = [...(p.jieOrderCell ?? [])];
        if (p.msg_type !== 'cmd') state.is_newpush = p.sn === state.odSn;
        void showOrderData();
      });
      kit.on('delete_newpush', (p) => {
        removeByValue(state.unread, p.remove_cell);
        void showOrderData();
        kit.post('index', 'remove_sendMsgCellAry', { remove_cell: p.remove_cell });
      });
    },
  };
}
