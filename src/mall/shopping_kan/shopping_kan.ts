import { reactive } from 'vue';
import { goodsImage, type God } from '@/core/api/mall/mallOrderRecord';
import { createRecommendRow } from '../parts/recommendRow';
import { createFriendCut } from './kanCut';
import { createKanInvite } from './kanInvite';
import { createKanLoad } from './kanLoad';
import { createKanState, forgetShown, type KanKit } from './kanState';
import {
  ACTION_TEXT,
  buttonsOf,
  GUIDE_LABEL,
  GUIDE_POINTS,
  GUIDE_TITLE,
  headLine,
  helpResult,
  helpVerb,
  kindOf,
  LIST_HEAD_ROWS,
  listHeading,
  settledText,
  titleOf,
  type KanAction,
} from './kanTexts';

/** One row of the creator's friend list. */
export interface FriendRow {
  god: God;
  verb: string;
  result: string;
}

/**
 * The bargain and free campaign screen: the campaign's progress, time and friends for its
 * creator, the cut (bargain) or the thanks (free) for a friend, and the way on once it is
 * settled. Re-used: each `loadData` shows the order it names.
 */
export function createShoppingKanModel(kit: KanKit) {
  const state = createKanState();
  const recommend = createRecommendRow(kit);
  const loader = createKanLoad(kit, state);
  const cut = createFriendCut(kit, state, (orderId) => loader.load(orderId, true));
  const invite = createKanInvite(kit, state);

  const model = reactive({
    state,
    recommend,
    get cutting() {
      return cut.busy;
    },
    get title(): string {
      return state.order ? titleOf(state.order.type) : '砍价';
    },
    get kind() {
      return kindOf(state.order?.type ?? null);
    },
    get headLine(): string {
      return state.view ? headLine(state.order?.type ?? null, state.view.isCreator) : '';
    },
    get guideLabel(): string {
      return GUIDE_LABEL[model.kind];
    },
    get guideTitle(): string {
      return GUIDE_TITLE[model.kind];
    },
    get guidePoints(): readonly string[] {
      return GUIDE_POINTS[model.kind];
    },
    get settledText(): string {
      return settledText(state.order?.type ?? null, state.kanisSuccess);
    },
    get picture(): string | null {
      return state.view?.line ? goodsImage(state.view.line.img) : null;
    },
    get buttons() {
      const b = buttonsOf(state.order?.type ?? null, state.kanisSuccess, state.view?.isCreator ?? false);
      return { helped: b.helped, actions: b.actions.map((action) => ({ action, text: ACTION_TEXT[action] })) };
    },
    /** The creator's list; the rows past the third only while "查看更多" is on. */
    get friends(): { heading: string; rows: FriendRow[]; more: boolean } | null {
      const v = state.view;
      const type = state.order?.type ?? null;
      if (!v?.isCreator || model.kind === 'other') return null;
      const all = v.entries.map((god) => ({ god, verb: helpVerb(type), result: helpResult(type, god) }));
      return {
        heading: listHeading(type),
        rows: state.isShowMore ? all : all.slice(0, LIST_HEAD_ROWS),
        more: all.length > LIST_HEAD_ROWS,
      };
    },
    head: (fid: string): string | null => state.heads[fid] ?? null,
    toggleMore(): void {
      state.isShowMore = !state.isShowMore;
    },
    showGuide(show: boolean): void {
      state.guideShown = show && model.kind !== 'other';
    },
    /** Resolves once the action has ended (a share, a cut). */
    async act(action: KanAction): Promise<void> {
      const order = state.order;
      const goodsId = state.view?.line?.id ?? '';
      if (!order) return;
      switch (action) {
        case 'detail':
          return kit.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId: order.order_id });
        case 'again':
        case 'want':
          return model.openGoods(goodsId);
        case 'invite-free':
          return invite.invite('free');
        case 'invite-cut':
          return invite.invite('cut');
        case 'cut':
          return cut();
      }
    },
    openGoods(goodId: string): void {
      if (goodId !== '') kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId });
    },
    /** The pull-down: the order again, without a countdown; the gesture ends at once. */
    refresh(): void {
      state.refreshing = false;
      if (state.orderId !== '') void loader.load(state.orderId, false);
    },
    retry(): void {
      if (state.orderId !== '') void loader.load(state.orderId, true);
    },
    back(): void {
      loader.countdown.stop();
      kit.self.close();
    },
  });

  kit.on('loadData', ({ passData }) => {
    loader.countdown.stop();
    if (passData.orderId !== state.orderId) forgetShown(state);
    state.orderId = passData.orderId;
    recommend.goods = [];
    void loader.load(passData.orderId, true);
    // A late list of the order shown before would be appended to this one's.
    void recommend.load(kit.latest('recommend'));
  });
  kit.onBack(() => model.back());
  void invite.updateServices();
  return model;
}

export type ShoppingKanModel = ReturnType<typeof createShoppingKanModel>;
