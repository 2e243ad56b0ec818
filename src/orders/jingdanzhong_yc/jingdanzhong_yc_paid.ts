import { reactive } from 'vue';
import type { OrderCandidate } from '@/core/api/orders/orders';
import type { ScreenKit } from '@/core/screen';
import { fixedLocation } from '../arbitration_uploadFile/keyboard';
import { candidateAvatar } from '../orderDetail';
import { createOrderShare } from '../orderShare';
import { createTransferRequest, transferPageOrder } from '../transfer/transferRequest';
import { transferEntryLabel } from '../transfer/transferRules';
import { createRemoteBidding, type RemoteCtx } from './remoteBidding';
import { createRemoteClosing } from './remoteClosing';
import { createRemoteLoad } from './remoteLoad';
import { createRemoteState } from './remoteState';

/**
 * The remote consultation page of the paid road, under the live page's id: the order read with
 * its remote derivation and title, the view table, the bid and contact, both sides' closing and
 * the transfer to on-site repair, each a sub-factory.
 */
export function createJingdanzhongYcPaidModel(kit: ScreenKit<'jingdanzhong_yc'>) {
  const state = createRemoteState();
  const transfer = createTransferRequest(kit, {
    shown: () => {
      const d = state.orderDetail;
      return d ? transferPageOrder(d.order, d) : null;
    },
    reload: () => load.showOrderData({ check: false }),
    closePage: () => kit.self.close({ animation: 'slide-out-right' }),
  });
  const load = createRemoteLoad(kit, state, transfer.promptAfterLoad);
  const ctx: RemoteCtx = {
    current: () => state.orderDetail,
    reload: (check) => load.showOrderData({ check }),
  };
  const bidding = createRemoteBidding(kit, state, ctx);
  const closing = createRemoteClosing(kit, state, ctx, transfer);
  const share = createOrderShare(kit, () => state.odSn);
  // The full-width buttons step aside while the soft keyboard is up.
  const keyboard = fixedLocation();
  kit.onDispose(keyboard.stop);

  /** `showJiShuDeatil`: the older candidate profile, with the price to pay. */
  function showJiShuDeatil(c: OrderCandidate, sn: string): void {
    const d = state.orderDetail;
    if (!d) return;
    kit.open_web('jiShuYuanDetail_yczd', 'jiShuYuanDetail_yczd', 'yc_loadData', {
      orderMoney: d.order.sum_total,
      jishuDetails: c,
      sn,
      iscollect: d.order.favorites.includes(c.fid),
    });
  }

  const model = reactive(
    Object.assign(state, {
      avatar: candidateAvatar,
      bidding,
      closing,
      keyboard,
      showOrderData: (sn: string, check: boolean) => {
        state.odSn = sn;
        return load.showOrderData({ check });
      },
      paiXuClick: kit.lock(load.paiXuClick),
      showJiShuDeatil,
      turnOrder: transfer.turnOrder,
      transferLabel(): string {
        const d = state.orderDetail;
        return d ? transferEntryLabel({ ...d, transfer: d.order.transfer }) : '';
      },
      down_fun: load.down_fun,
      back: load.back,
      share: () => void share.shareHref_my(),
      lianXiKeFu: () => kit.openScreen('keFu', 'keFu', { animation: 'slide-in-right' }),
      openPhoto(index: number): void {
        if (state.viewerReady) state.preview = { show: true, index };
      },
    }),
  );

  void share.updateSerivces();
  load.listen();
  kit.onBack(load.back);
  return model;
}

export type JingdanzhongYcPaidModel = ReturnType<typeof createJingdanzhongYcPaidModel>;
