import { queryShortWords, type RepairOrder } from '@/core/api/orders/orders';
import { readyRed } from '@/core/api/orders/paidActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import type { ShowOrderDetail } from '../../open';
import { DEFAULT_STARS } from '../../posterActions';
import { derivePaidOrder, PAID_TITLE_BEFORE, paidTitle } from '../../paidDerive';
import { paidView } from '../../paidViews';
import { sortCandidates, type SortCode } from '../../sorting';
import { emptyBidForm, type PaidState } from './paidState';
import { hasUnread } from '../../orderLoad';
import { createOrderRead } from '../../orderRead';

/**
 * Which order the page shows and its reads: the entry, the read with the paid derivation and the
 * sort, the reloads others ask for, the pull-down and the back key. Only the newest read of the
 * order shown applies, the sort's included; each entry clears what belonged to the order before.
 */
export function createPaidLoad(kit: ScreenKit<'jingdanzhong'>, state: PaidState, clearEvidence: () => void) {
  // Which rating forms were on screen after the last read: a form that comes up starts afresh.
  let posterForm = false;
  let techForm = false;

  function show(order: RepairOrder): void {
    state.myFid = get_cookie('fid') || null;
    const d = derivePaidOrder(order, { fid: state.myFid, cell: get_cookie('cell') }, state.unread);
    d.candidatesData = sortCandidates(d.candidatesData, state.sortCode);
    const view = paidView(d);
    const posterNow = view.blocks.has('posterRatingForm');
    const techNow = view.blocks.has('techRatingForm');
    if (posterNow && !posterForm) {
      Object.assign(state.stars, DEFAULT_STARS);
      state.posterText = '';
    }
    if (techNow && !techForm) {
      state.cooperation = 1;
      state.techText = '';
    }
    posterForm = posterNow;
    techForm = techNow;
    state.orderDetail = d;
    state.title = paidTitle(d);
    read.viewerSoon();
  }

  // A failed request has been told by the shared alert and changes nothing.
  const read = createOrderRead<undefined>(kit, state, { show });
  const showOrderData = (waiting = false) => read.read(undefined, waiting);

  /** `paiXuClick`: the list takes the tab's order at once, and the order is read again. */
  function paiXuClick(code: SortCode): void {
    state.sortCode = code;
    const d = state.orderDetail;
    if (d) state.orderDetail = { ...d, candidatesData: sortCandidates(d.candidatesData, code) };
    void showOrderData(true);
  }

  async function select_query_shortWords(): Promise<void> {
    const isNewest = kit.latest('shortWords');
    const words = await queryShortWords();
    if (isNewest() && words.ok) state.query_shortWords = words.data;
  }

  function showOrderDetail(p: ShowOrderDetail): void {
    read.dropEntryTimers();
    state.odSn = p.orderData_sn;
    if (Array.isArray(p.jieOrderCell) && p.jieOrderCell.length > 0) state.unread = [...p.jieOrderCell];
    state.is_newpush = hasUnread(p.notReadyCount);
    state.isMyCompany = p.isMyCompany === true;
    // What belonged to the order shown before goes with it.
    state.orderDetail = null;
    state.title = PAID_TITLE_BEFORE;
    read.clearViewer();
    state.sortCode = 3;
    state.bid = emptyBidForm();
    Object.assign(state.stars, DEFAULT_STARS);
    state.cooperation = 1;
    state.posterText = '';
    state.techText = '';
    posterForm = false;
    techForm = false;
    clearEvidence();
    state.myFid = get_cookie('fid') || null;
    void showOrderData();
    void select_query_shortWords();
    if (p.orderData_sn) void readyRed(p.orderData_sn);
  }

  return {
    showOrderData,
    paiXuClick,
    down_fun: () => read.pull(() => void showOrderData()),
    /** The back key: the older lists re-read what changed, then the photo or the screen closes. */
    back(): void {
      read.back((opener) => {
        if (opener === 'index_chatList') kit.myFireListening('index_chatList', 'loadData', {});
        if (opener === 'woDeFaDan' || opener === 'woDeJieDan') kit.myFireListening(opener, 'settingReady_order', {});
      });
    },
    listen(): void {
      read.listenEntries(showOrderDetail);
      kit.on('refreshdata', () => void showOrderData());
      read.listenPushes(() => void showOrderData());
    },
  };
}
