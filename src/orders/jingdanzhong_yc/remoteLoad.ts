import { platform } from '@/platform';
import { readOrder } from '@/core/api/orders/orders';
import { readyRed } from '@/core/api/orders/paidActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { hasUnread } from '../orderLoad';
import type { OlderListOpening } from '../orderScreenEvents';
import { DEFAULT_STARS } from '../posterActions';
import { sortCandidates, type SortCode } from '../sorting';
import { deriveRemoteOrder, remoteTitle } from './remoteDerive';
import { remoteView } from './remoteViews';
import type { RemoteState } from './remoteState';

/** Delays of the page, in milliseconds. */
export const REMOTE_TIMINGS = Object.freeze({ imageViewer: 1000, back: 500, iosPullEnd: 1000 });

/** What a read of the order does beyond showing it. */
export interface ReadOptions {
  /** Runs the load-time transfer prompt after the read. */
  check: boolean;
  /** A sort tab's read: under the waiting indicator, the list in that tab's order. */
  sort?: SortCode;
}

/**
 * Which order the page shows and its reads: the entry, the read with the remote derivation, the
 * sort, the reloads others ask for, the pull-down and the back key. Only the newest read of the
 * order shown applies, the sort's included.
 */
export function createRemoteLoad(
  kit: ScreenKit<'jingdanzhong_yc'>,
  state: RemoteState,
  afterCheckedRead: () => Promise<void>,
) {
  const { runtime, analytics } = platform();
  const viewerTimers: Array<() => void> = [];
  // Which rating forms were on screen after the last read: a form that comes up starts afresh.
  let posterForm = false;
  let techForm = false;

  function freshForms(): void {
    const view = remoteView(state.orderDetail);
    const posterNow = view.blocks.has('posterRatingForm');
    const techNow = view.blocks.has('techRating') && state.orderDetail?.is_jieDanFangPingJiaDate === false;
    if (posterNow && !posterForm) {
      Object.assign(state.stars, DEFAULT_STARS);
      state.faDanFangPingJiaText = '';
    }
    if (techNow && !techForm) {
      state.peiHeDu_xing = 1;
      state.jieShuPingJiaText = '';
    }
    posterForm = posterNow;
    techForm = techNow;
  }

  /** `showOrderData`: the order read; settles once the view (and an asked prompt) is done. */
  async function showOrderData(options: ReadOptions): Promise<void> {
    const sn = state.odSn;
    if (!sn) return;
    const isNewest = kit.latest('order');
    const r = await readOrder(sn, { waiting: options.sort !== undefined });
    if (!isNewest() || sn !== state.odSn) return;
    // A failed request has been told by the shared alert and changes nothing.
    if (!r.ok && r.kind === 'network') return;
    state.orderDetail = null;
    if (!r.ok) {
      freshForms();
      return;
    }
    const d = deriveRemoteOrder(r.data, { fid: get_cookie('fid'), cell: get_cookie('cell') });
    state.sortCode = options.sort ?? 3;
    d.candidatesData = sortCandidates(d.candidatesData, state.sortCode);
    state.orderDetail = d;
    state.title = remoteTitle(d);
    freshForms();
    for (const cancel of viewerTimers.splice(0)) cancel();
    viewerTimers.push(kit.after(REMOTE_TIMINGS.imageViewer, () => (state.viewerReady = true)));
    if (options.check) await afterCheckedRead();
  }

  /** `paiXuClick`: the order read again, its candidates in the tab's order. */
  function paiXuClick(mode: SortCode): Promise<void> {
    return showOrderData({ check: false, sort: mode });
  }

  /** The entry step: a new order or the same one, all that belonged to the one before goes. */
  function enter(p: OlderListOpening & { notReadyCount?: string | number }): void {
    for (const cancel of viewerTimers.splice(0)) cancel();
    if (p.orderData_sn !== state.odSn) {
      state.orderDetail = null;
      state.viewerReady = false;
      state.preview = { show: false, index: 0 };
      posterForm = false;
      techForm = false;
    }
    state.odSn = p.orderData_sn;
    state.speak_text = '';
    state.xieyiCheck = false;
    state.agreementShown = false;
    state.is_newpush = hasUnread(p.notReadyCount);
    state.isMyCompany = p.isMyCompany === true;
    void showOrderData({ check: true });
    if (p.orderData_sn) void readyRed(p.orderData_sn);
    analytics.event('open', { type: 'Grab_a_single_yc' });
  }

  function down_fun(): void {
    if (state.odSn) void showOrderData({ check: true });
    if (runtime.os() === 'ios') kit.after(REMOTE_TIMINGS.iosPullEnd, () => (state.refreshing = false));
    else state.refreshing = false;
  }

  /** The back key: the screen that opened the page re-reads, then the photo or the screen closes. */
  function back(): void {
    const opener = kit.self.opener();
    if (opener === null) platform().dialogs.toast('不存在');
    else if (opener === 'index_chatList') kit.myFireListening('index_chatList', 'loadData', {});
    else if (opener === 'woDeFaDan' || opener === 'woDeJieDan') kit.myFireListening(opener, 'settingReady_order', {});
    kit.after(REMOTE_TIMINGS.back, () => {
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
      kit.on('loadData', enter);
      kit.on('showOrderDetail', (p) => {
        // Another order is entered as its opening would; the same one only reloads.
        if (p.orderData_sn !== state.odSn) return enter(p);
        void showOrderData({ check: true });
      });
      kit.on('is_ready_listener', (p) => {
        if (p.msg_type !== 'cmd') state.is_newpush = p.sn === state.odSn;
        void showOrderData({ check: true });
      });
      // Nothing on this page starts the order timer it stops.
      kit.on('clearIntervalOrder', () => undefined);
    },
  };
}
