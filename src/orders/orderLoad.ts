import { platform } from '@/platform';
import { queryShortWords, type RepairOrder } from '@/core/api/orders/orders';
import type { ShowOrderDetail } from './open';
import { get_cookie } from '@/core/session';
import { COUNTDOWN_BLANK, type AuditCountdown } from './countdown';
import { deriveOrder, type DerivedOrder } from './derive';
import type { OrderKit } from './orderKit';
import { createOrderRead, READ_TIMINGS } from './orderRead';
import type { OrderState } from './orderState';
import { sortCandidates, type SortCode } from './sorting';

/** Delays of the screen, in milliseconds. */
export const ORDER_TIMINGS = Object.freeze({
  /** From an entry to hiding the posting screen behind. */
  hidePosting: 800,
  /** From a load to opening the order chat of a direct-to-chat entry. */
  openChat: 500,
  ...READ_TIMINGS,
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
  const { dialogs } = platform();
  let isOpenChat = false;
  let waitingShown = false;
  let ratingShown = false;

  function closeWaiting(): void {
    if (waitingShown) dialogs.closeWaiting();
    waitingShown = false;
    isOpenChat = false;
  }

  function show(order: RepairOrder): void {
    state.loadFailed = false;
    const derived = deriveOrder(order, { fid: state.myFid, cell: get_cookie('cell') }, state.unread, new Date());
    derived.candidatesData_ary = sortCandidates(derived.candidatesData_ary, state.sortCode);
    // The rating form starts untouched each time it comes up, never with another order's taps.
    const rating = showsRatingForm(derived);
    if (rating && !ratingShown) state.poster.resetStars();
    ratingShown = rating;
    state.orderDetail = derived;
    read.viewerSoon();
    if (derived.is_publisher && (order.status === '1' || order.status === '3')) countdown.start(order.created);
    else countdown.stop();
    // The order chat itself opens with the chat actions; the wait for it ends here.
    if (isOpenChat)
      read.afterForEntry(ORDER_TIMINGS.openChat, () => {
        closeWaiting();
        void state.contact.chat(false);
      });
  }

  const read = createOrderRead<undefined>(kit, state, {
    unanswered(): void {
      // The shared alert has said it; the screen keeps what it showed, or offers to read again.
      if (isOpenChat) closeWaiting();
      if (state.orderDetail === null) state.loadFailed = true;
    },
    refused(): void {
      // A refused or empty reply would leave a blank page: say so and offer to read again.
      state.loadFailed = true;
      // A direct-to-chat entry whose order cannot load would otherwise wait for ever.
      if (isOpenChat) closeWaiting();
    },
    show,
  });
  const showOrderData = (waiting = false) => read.read(undefined, waiting);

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
    read.dropEntryTimers();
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
    read.clearViewer();
    state.sortCode = 3;
    state.bid.reset();
    state.poster.resetStars();
    ratingShown = false;
    if (kit.exists('woyaofadan')) read.afterForEntry(ORDER_TIMINGS.hidePosting, () => kit.hide('woyaofadan'));
    if (isOpenChat) {
      dialogs.showWaiting(WAITING_CHAT);
      waitingShown = true;
    }
    state.myFid = get_cookie('fid') || null;
    void showOrderData();
    void select_query_shortWords();
  }

  return {
    showOrderData,
    paiXuClick,
    /** `down_fun`: the pull reloads the order and ends without waiting for the reply. */
    down_fun: () => read.pull(() => void showOrderData()),
    /** The back key, after the screen's own step: the lists behind are told, then the photo or the screen closes. */
    back: read.back,
    /** Takes the entries and the reloads the other screens post. */
    listen(): void {
      read.listenEntries(showOrderDetail);
      kit.on('refreshdata', () => {
        state.myFid = get_cookie('fid') || null;
        void showOrderData();
      });
      read.listenPushes(() => void showOrderData());
    },
  };
}
