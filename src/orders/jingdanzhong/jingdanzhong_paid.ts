import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { candidateAvatar } from '../orderDetail';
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
  const load = createPaidLoad(kit, state, technician.clearEvidence);

  const model = reactive(
    Object.assign(state, {
      avatar: candidateAvatar,
      technician,
      poster,
      showOrderData: load.showOrderData,
      paiXuClick: load.paiXuClick,
      down_fun: load.down_fun,
      back: load.back,
      openPhoto(index: number): void {
        if (state.viewerReady) state.preview = { show: true, index };
      },
    }),
  );

  platform().analytics.event('open', { type: 'Grab_a_single' });
  kit.preload('arbitration_uploadFile');
  load.listen();
  kit.onBack(load.back);
  return model;
}

export type JingdanzhongPaidModel = ReturnType<typeof createJingdanzhongPaidModel>;
