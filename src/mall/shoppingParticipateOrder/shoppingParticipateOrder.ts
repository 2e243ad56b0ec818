import { reactive } from 'vue';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import { createRecommendRow } from '../parts/recommendRow';
import { createParticipateLoad } from './participateLoad';
import { createParticipateSheet } from './participateSheet';
import { createParticipateState, joinTotal, type ParticipateKit } from './participateState';

export { readQuantity } from './participateSheet';

/**
 * `shoppingParticipateOrder`: a group-buy order shown to a user about to join it, with its
 * seats and time left; the model sheet goes on to checkout, which joins the order. Re-used for
 * each order the join gate sends here.
 */
export function createParticipateModel(kit: ParticipateKit) {
  const state = createParticipateState();
  const recommend = createRecommendRow(kit);
  const sheet = createParticipateSheet(kit, state);
  const load = createParticipateLoad(kit, state, recommend, (name) => sheet.pickModel(name));

  const model = reactive({
    state,
    recommend,
    sheet,
    get screenState(): 'ready' | 'loading' | 'error' {
      if (state.order) return 'ready';
      return state.failed ? 'error' : 'loading';
    },
    /** The leader line's picture, kept through model picks; null for the logo. */
    get picture(): string | null {
      return mallFileUrl(state.firstImg);
    },
    get endMoney(): string {
      return joinTotal(state.goods, state.quantity);
    },
    get canJoin(): boolean {
      return state.pinState === '' && state.goods !== null;
    },
    retry(): void {
      load.retry();
    },
    back(): void {
      load.stop();
      kit.close(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  load.listen();
  kit.onBack(() => model.back());
  return model;
}

export type ParticipateModel = ReturnType<typeof createParticipateModel>;
