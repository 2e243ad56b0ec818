import { platform } from '@/platform';
import { queryShortWords, readOrder } from '@/core/api/orders/orders';
import { readyRed } from '@/core/api/orders/paidActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { removeByValue } from '@/core/values';
import type { ShowOrderDetail } from '../../open';
import { DEFAULT_STARS } from '../../posterActions';
import { derivePaidOrder, PAID_TITLE_BEFORE, paidTitle } from '../../paidDerive';
import { paidView } from '../../paidViews';
import { sortCandidates, type SortCode } from '../../sorting';
import { emptyBidForm, type PaidState } from './paidState';
import { hasUnread } from '../../orderLoad';

/** Delays of the page, in milliseconds. */
export const PAID_TIMINGS = Object.freeze({ imageViewer: 1000, back: 500, iosPullEnd: 1000 });

/**
 * Which order the page shows and its reads: the entry, the read with the paid derivation and the
 * sort, the reloads others ask for, the pull-down and the back key. Only the newest read of the
 * order shown applies, the sort's included; each entry clears what belonged to the order before.
 */
export function createPaidLoad(kit: ScreenKit<'jingdanzhong'>, state: PaidState, clearEvidence: () => void) {
  const { runtime } = platform();
  const entryTimers: Array<() => void> = [];
  // Which rating forms were on screen after the last read: a form that comes up starts afresh.
  let posterForm = false;
  let techForm = false;

  async function showOrderData(waiting = false): Promise<void> {
    const sn = state.odSn;
    if (!sn) return;
    const isNewest = kit.latest('order');
    const r = await readOrder(sn, { waiting });
    if (!isNewest() || sn !== state.odSn) return;
    // A failed request has been told by the shared alert and changes nothing.
    if (!r.ok && r.kind === 'network') return;
    state.orderDetail = null;
    if (!r.ok) return;
    state.myFid = get_cookie('fid') || null;
    const d = derivePaidOrder(r.data, { fid: state.myFid, cell: get_cookie('cell') }, state.unread);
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
    entryTimers.push(kit.after(PAID_TIMINGS.imageViewer, () => (state.viewerReady = true)));
  }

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
    for (const cancel of entryTimers.splice(0)) cancel();
    state.odSn = p.orderData_sn;
    if (Array.isArray(p.jieOrderCell) && p.jieOrderCell.length > 0) state.unread = [...p.jieOrderCell];
    state.is_newpush = hasUnread(p.notReadyCount);
    state.isMyCompany = p.isMyCompany === true;
    // What belonged to the order shown before goes with it.
    state.orderDetail = null;
    state.title = PAID_TITLE_BEFORE;
    state.viewerReady = false;
    state.preview = { show: false, index: 0 };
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

  function down_fun(): void {
    if (state.odSn) void showOrderData();
    if (runtime.os() === 'ios') kit.after(PAID_TIMINGS.iosPullEnd, () => (state.refreshing = false));
    else state.refreshing = false;
  }

  /** The back key: the older lists re-read what changed, then the photo or the screen closes. */
  function back(): void {
    const opener = kit.self.opener();
    if (opener === 'index_chatList') kit.myFireListening('index_chatList', 'loadData', {});
    if (opener === 'woDeFaDan' || opener === 'woDeJieDan') kit.myFireListening(opener, 'settingReady_order', {});
    kit.after(PAID_TIMINGS.back, () => {
      if (state.preview.show) state.preview = { ...state.preview, show: false };
      else kit.self.close({ animation: 'slide-out-right' });
    });
  }

  return {
    showOrderData,
    paiXuClick,
    down_fun,
    back,
    listen(): void {
      kit.on('showOrderDetail', showOrderDetail);
      kit.on('loadData', (p) => showOrderDetail({ orderData_sn: p.orderData_sn, isMyCompany: p.isMyCompany === true }));
      kit.on('refreshdata', () => void showOrderData());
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
