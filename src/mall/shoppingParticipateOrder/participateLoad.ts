import { headImageOf } from '@/core/avatar';
import { getModelsOfOneGoods } from '@/core/api/mall/mallGoods';
import { readMallOrder } from '@/core/api/mall/mallOrders';
import { groupOutcome, groupView } from '@/core/api/mall/campaign/group';
import { countdownText, createCountdown } from '@/core/campaignCountdown';
import { get_cookie } from '@/core/session';
import { hideAfterHandOff } from '../parts/hideAfterHandOff';
import type { RecommendRow } from '../parts/recommendRow';
import { joinGoodsOf, QUANTITY_MIN, type ParticipateKit, type ParticipateState } from './participateState';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

/** From handing a full group over to the result to hiding this screen. */
export const HANDOFF_HIDE_MS = 500;
export const TIMED_OUT_TEXT = '拼单超时了';

/**
 * The order on view: its read, the group's countdown and the hand-over of a full group. Every
 * load starts over: the running countdown and a pending hide end, the replies of earlier loads
 * (the order, its models, a model's goods) are dropped, and another order forgets the model and
 * quantity chosen for the one before.
 */
export function createParticipateLoad(
  kit: ParticipateKit,
  state: ParticipateState,
  recommend: RecommendRow,
  pickAgain: (model: string) => void,
) {
  const countdown = createCountdown(kit, tick);
  let cancelHide: (() => void) | null = null;

  function stop(): void {
    countdown.stop();
    cancelHide?.();
    cancelHide = null;
  }

  function enter(orderId: string): void {
    stop();
    // A newer load makes every reply still on its way for an older one stale.
    kit.latest('models');
    kit.latest('modelGoods');
    if (orderId !== state.orderId) {
      state.order = null;
      state.group = null;
      state.leaderHead = null;
      state.goods = null;
      state.firstImg = '';
      state.modelsOf = '';
      state.models = [];
      state.chosenModel = '';
      state.quantity = QUANTITY_MIN;
      state.sheet = false;
    }
    state.orderId = orderId;
    state.pinState = '';
    state.countdown = '';
    state.failed = false;
    if (state.group) state.group = { ...state.group, members: [] };
    state.memberHeads = [];
    recommend.goods = [];
    void readOrder();
    void recommend.load(kit.latest('recommend'));
  }

  async function readOrder(): Promise<void> {
    const isNewest = kit.latest('order');
    const r = await readMallOrder(state.orderId);
    if (!isNewest()) return;
    if (!r.ok) {
      state.failed = state.order === null;
      await tellOrderReadFailure(r);
      return;
    }
    const { order } = r.data;
    const group = groupView(order, get_cookie('fid') ?? '');
    const line = group.leader?.goods[0] ?? null;
    state.order = order;
    state.group = group;
    const now = Date.now();
    state.leaderHead = headImageOf(group.pinzhuFid, now);
    state.memberHeads = group.members.map((g) => ({ id: g.id, head: headImageOf(g.fid, now) }));
    state.goods = line ? joinGoodsOf(line) : null;
    state.firstImg = line?.img[0] ?? '';
    state.modelsOf = line?.id ?? '';
    const outcome = groupOutcome(group, now);
    if (outcome === 'failed') settleTimedOut();
    else if (outcome === 'open' && group.endMs !== null) countdown.start();
    void readModels();
    // The same order read again keeps the model picked: its goods are asked for again.
    if (state.chosenModel !== '' && outcome === 'open') pickAgain(state.chosenModel);
    if (outcome === 'full') handOff();
  }

  async function readModels(): Promise<void> {
    const isNewest = kit.latest('models');
    const r = await getModelsOfOneGoods(state.modelsOf);
    if (isNewest() && r.ok) state.models = r.data;
  }

  function settleTimedOut(): void {
    state.pinState = 'n';
    state.countdown = TIMED_OUT_TEXT;
    state.sheet = false;
  }

  /** A full group: the result, then this screen goes. */
  function handOff(): void {
    state.pinState = 'y';
    state.sheet = false;
    kit.open_web('shoppingorder_ok', 'shoppingorder_ok', 'loadData', {
      shoppingOrderDetail: { shoppingType: state.goods?.type ?? 3, isSuccess: true, orderId: state.orderId },
    });
    cancelHide = hideAfterHandOff(kit, HANDOFF_HIDE_MS);
  }

  /** Each tick reads the clock against the end of the last load; ticks read nothing again. */
  function tick(): void {
    const order = state.order;
    if (!order || state.pinState !== '') return countdown.stop();
    const text = countdownText(order.time_end, Date.now());
    if (text !== null) {
      state.countdown = text;
      return;
    }
    countdown.stop();
    if ((state.group?.freePlaces ?? 0) <= 0) handOff();
    else settleTimedOut();
  }

  return {
    enter,
    stop,
    retry(): void {
      if (state.orderId !== '') enter(state.orderId);
    },
    listen(): void {
      kit.on('loadData', (p) => enter(p.outData.orderId));
    },
  };
}
