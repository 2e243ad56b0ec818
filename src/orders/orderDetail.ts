import { platform } from '@/platform';
import { quarn } from '@/core/settings';
import { createAuditCountdown } from './countdown';
import { createBidding } from './bidding';
import { createContact } from './contact';
import { CANCEL_CLOSE_MS, type OrderActionContext } from './orderAction';
import { createOrderControls } from './orderControls';
import type { OrderKit } from './orderKit';
import { createOrderLoad } from './orderLoad';
import { createOrderMedia } from './orderMedia';
import { createOrderState, type OrderVariant } from './orderState';
import { createPosterActions } from './posterActions';

export { NOT_YET } from './orderControls';
export type { OrderKit } from './orderKit';
export { ORDER_TIMINGS, WAITING_CHAT } from './orderLoad';
export { isPlayableVideo } from './orderMedia';
export type { OrderVariant } from './orderState';

/** A candidate's avatar on the server; the fid is one path segment, whatever it holds. */
export function candidateAvatar(fid: string): string {
  return `${quarn()}/static/head/${encodeURIComponent(fid)}.jpg`;
}

/**
 * The order-detail core shared by the three order screens: the entry, the load with its
 * derivation, the reloads, the unread-sender list, the countdown, pull-down and back, and the
 * actions of the views (bidding, the poster's, contact, navigation and share).
 */
export function createOrderDetailModel(kit: OrderKit, variant: OrderVariant) {
  const ctx: OrderActionContext = {
    kit,
    current: () => state.orderDetail,
    reload: () => load.showOrderData(),
    renumber: (sn) => {
      state.odSn = sn;
    },
    revealTop: () => {
      state.revealTop++;
    },
    end: cheDanEnd,
    screenId: kit.self.id,
  };
  const bid = createBidding(ctx, () => state.isMyCompany);
  const poster = createPosterActions(ctx);
  const contact = createContact(ctx, () => {
    state.is_newpush = false;
  });
  const state = createOrderState(variant, { bid, poster, contact });
  const countdown = createAuditCountdown(kit, state);
  const load = createOrderLoad(kit, state, countdown);
  const controls = createOrderControls(kit, state, { reload: () => load.showOrderData(), share: variant.share });
  const orderMedia = createOrderMedia(state);

  /** `cheDanEnd`: the lists that show the order reload; the screen closes. */
  function cheDanEnd(): void {
    kit.myFireListening('index_order', 'refreshDataListener', {});
    kit.myFireListening('myOrder', 'myOrderRefreshDataListener', {});
    kit.after(CANCEL_CLOSE_MS, () => kit.self.close({ animation: 'slide-out-right' }));
  }

  /** The back key: tells the lists behind, then closes the open photo or the screen. */
  function back(): void {
    countdown.stop();
    load.back((opener) => {
      if (opener === null) return;
      if (opener === 'index_chatList') kit.myFireListening('index_chatList', 'loadData', {});
      if (kit.exists('myOrder')) kit.myFireListening('myOrder', 'myOrderRefreshDataListener', {});
    });
  }

  const model = Object.assign(state, {
    avatar: candidateAvatar,
    showOrderData: load.showOrderData,
    refreshFun: () => load.showOrderData(),
    down_fun: load.down_fun,
    shousuoClick(): void {
      state.orderDetailIsHidden = !state.orderDetailIsHidden;
    },
    openPhoto: orderMedia.openPhoto,
    displayFile: orderMedia.displayFile,
    openOrderListWeb: controls.openOrderListWeb,
    paiXuClick: load.paiXuClick,
    back,
    control: controls.control,
  });

  platform().analytics.event('open', { type: 'Grab_a_single' });
  controls.prepareShare();
  // The evidence form is opened from the paid-flow order page only; it waits here, ready.
  kit.preload('arbitration_uploadFile');
  load.listen();
  kit.onBack(back);
  return model;
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>;
