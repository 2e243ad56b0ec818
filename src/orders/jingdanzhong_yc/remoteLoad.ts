import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readyRed } from '@/core/api/orders/paidActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { hasUnread } from '../orderLoad';
import { createOrderRead } from '../orderRead';
import type { OlderListOpening } from '../orderScreenEvents';
import { DEFAULT_STARS } from '../posterActions';
import { sortCandidates, type SortCode } from '../sorting';
import { deriveRemoteOrder, remoteTitle } from './remoteDerive';
import { remoteView } from './remoteViews';
import type { RemoteState } from './remoteState';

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
  const { analytics } = platform();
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

  async function show(order: RepairOrder, options: ReadOptions): Promise<void> {
    const d = deriveRemoteOrder(order, { fid: get_cookie('fid'), cell: get_cookie('cell') });
    state.sortCode = options.sort ?? 3;
    d.candidatesData = sortCandidates(d.candidatesData, state.sortCode);
    state.orderDetail = d;
    state.title = remoteTitle(d);
    freshForms();
    // Only the newest read's viewer comes up.
    read.dropEntryTimers();
    read.viewerSoon();
    if (options.check) await afterCheckedRead();
  }

  // A failed request has been told by the shared alert and changes nothing.
  const read = createOrderRead<ReadOptions>(kit, state, { refused: freshForms, show });
  /** `showOrderData`: the order read; settles once the view (and an asked prompt) is done. */
  const showOrderData = (options: ReadOptions) => read.read(options, options.sort !== undefined);

  /** `paiXuClick`: the order read again, its candidates in the tab's order. */
  function paiXuClick(mode: SortCode): Promise<void> {
    return showOrderData({ check: false, sort: mode });
  }

  /** The entry step: a new order or the same one, all that belonged to the one before goes. */
  function enter(p: OlderListOpening & { notReadyCount?: string | number }): void {
    read.dropEntryTimers();
    if (p.orderData_sn !== state.odSn) {
      state.orderDetail = null;
      read.clearViewer();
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

  return {
    showOrderData,
    paiXuClick,
    down_fun: () => read.pull(() => void showOrderData({ check: true })),
    /** The back key: the screen that opened the page re-reads, then the photo or the screen closes. */
    back(): void {
      read.back((opener) => {
        if (opener === null) platform().dialogs.toast('不存在');
        else if (opener === 'index_chatList') kit.myFireListening('index_chatList', 'loadData', {});
        else if (opener === 'woDeFaDan' || opener === 'woDeJieDan')
          kit.myFireListening(opener, 'settingReady_order', {});
      });
    },
    listen(): void {
      kit.on('loadData', enter);
      kit.on('showOrderDetail', (p) => {
        // Another order is entered as its opening would; the same one only reloads.
        if (p.orderData_sn !== state.odSn) return enter(p);
        void showOrderData({ check: true });
      });
      read.listenPushes(() => void showOrderData({ check: true }));
      // Nothing on this page starts the order timer it stops.
      kit.on('clearIntervalOrder', () => undefined);
    },
  };
}
