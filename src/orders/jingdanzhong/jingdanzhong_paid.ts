import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { fixedLocation } from '../arbitration_uploadFile/keyboard';
import { candidateAvatar } from '../orderDetail';
import { createOrderShare } from '../orderShare';
import { createSiteNavigation } from '../siteNavigation';
import { createPaidContact } from './paid/paidContact';
import { createPaidLoad } from './paid/paidLoad';
import { createPaidPoster } from './paid/paidPoster';
import { createPaidState } from './paid/paidState';
import { createPaidTechnician, type PaidCtx } from './paid/paidTechnician';

/**
 * The on-site order page of the paid road, under the live page's id: the order read with its
 * paid derivation and title, the view table, and both sides' actions, each a sub-factory.
 */
export function createJingdanzhongPaidModel(kit: ScreenKit<'jingdanzhong'>) {
  const state = createPaidState();
  const ctx: PaidCtx = {
    kit,
    reload: () => load.showOrderData(),
    // The paid road keeps the order's number through every action.
    renumber: () => undefined,
    revealTop: () => undefined,
    end: () => undefined,
  };
  const technician = createPaidTechnician(kit, state, ctx);
  const poster = createPaidPoster(kit, state, ctx);
  const contact = createPaidContact(kit, state);
  const load = createPaidLoad(kit, state, technician.clearEvidence);
  const navigation = createSiteNavigation(kit, () => state.orderDetail?.order.address ?? '');
  const share = createOrderShare(kit, () => state.orderDetail?.order.sn ?? '');
  // The main buttons step aside while the soft keyboard is up.
  const keyboard = fixedLocation();
  kit.onDispose(keyboard.stop);

  const model = reactive(
    Object.assign(state, {
      avatar: candidateAvatar,
      technician,
      poster,
      contact,
      showOrderData: load.showOrderData,
      paiXuClick: load.paiXuClick,
      down_fun: load.down_fun,
      back: load.back,
      navigate: () => void navigation.address_location(),
      share: () => void share.shareHref_my(),
      keyboard,
      openPhoto(index: number): void {
        if (state.viewerReady) state.preview = { show: true, index };
      },
    }),
  );

  platform().analytics.event('open', { type: 'Grab_a_single' });
  void share.updateSerivces();
  kit.preload('arbitration_uploadFile');
  load.listen();
  kit.onBack(load.back);
  return model;
}

export type JingdanzhongPaidModel = ReturnType<typeof createJingdanzhongPaidModel>;
