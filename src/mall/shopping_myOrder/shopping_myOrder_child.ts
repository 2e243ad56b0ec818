import { reactive } from 'vue';
import { platform } from '@/platform';
import { myOrders, type CheckType } from '@/core/api/mall/mallMyOrders';
import { godRecord, type MallOrder } from '@/core/api/mall/mallOrderRecord';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { createOpenGuard } from '../openGuard';
import { createOrderActions } from '../orderActions';
import { openListedOrder, openUnpaid, orderCards, type CardAction, type OrderCard } from './orderCards';

/** From a list's reply to showing it, in ms. */
export const SHOW_LIST_DELAY_MS = 100;
/** On iOS the pull-down indicator ends this long after the pull, in ms. */
export const IOS_PULL_END_MS = 1000;
export const LOAD_FAILED = '数据加载失败';

const CHECK_TYPES: readonly CheckType[] = ['ALL', 'B', 'D', 'R', 'S', 'sale'];

type ChildKit = Pick<ScreenKit<'shopping_myOrder_child'>, 'on' | 'after' | 'latest' | 'lock' | 'extras' | 'open_web'>;

/**
 * One tab of my mall orders: the orders of its filter as cards, each through the user's own
 * entry, with the actions of the entry's state. Only the newest load is shown.
 */
export function createShoppingMyOrderChildModel(kit: ChildKit) {
  const { dialogs, runtime } = platform();
  const checkType: CheckType = CHECK_TYPES.find((c) => c === kit.extras().checkType) ?? 'ALL';
  const actions = createOrderActions(kit);

  /** `selectOrderData`. */
  async function selectOrderData(): Promise<void> {
    const isNewest = kit.latest('orders');
    model.loading = true;
    model.failed = false;
    const r = await myOrders(checkType);
    if (!isNewest()) return;
    if (!r.ok) {
      model.loading = false;
      model.failed = true;
      if (r.kind === 'refused') dialogs.toast(LOAD_FAILED);
      return;
    }
    kit.after(SHOW_LIST_DELAY_MS, () => {
      if (!isNewest()) return;
      model.loading = false;
      model.rows = r.data;
      model.loaded = true;
    });
  }
  const reload = () => void selectOrderData();

  const opening = createOpenGuard(kit);

  const model = reactive({
    checkType,
    rows: [] as MallOrder[],
    /** A reply has been shown at least once. */
    loaded: false,
    loading: false,
    /** The last load failed. */
    failed: false,
    refreshing: false,
    actions,
    /**
     * The spinner until a first list is there; a list that could not be read, with nothing to show
     * instead, offers "刷新" rather than a blank page.
     */
    get state(): 'loading' | 'error' | 'ready' {
      if (model.loaded || model.rows.length > 0) return 'ready';
      if (model.loading) return 'loading';
      return model.failed ? 'error' : 'ready';
    },
    get cards(): OrderCard[] {
      return orderCards(model.rows, get_cookie('fid') ?? '');
    },
    /** The notice of an empty list: only for a list the server sent empty, not one of others' orders. */
    get empty(): boolean {
      return model.loaded && model.rows.length === 0;
    },
    /** The pull-down: the list empties, then loads; the indicator ends at once (on iOS a second later). */
    pullDown(): void {
      if (runtime.os() === 'ios') kit.after(IOS_PULL_END_MS, () => (model.refreshing = false));
      else model.refreshing = false;
      model.rows = [];
      model.loaded = false;
      reload();
    },
    reload,
    /** A goods row: the order's screen. */
    openOrder(card: OrderCard): void {
      void opening(() => openListedOrder(kit, card.order));
    },
    act(card: OrderCard, action: CardAction): void {
      const { order, own } = card;
      switch (action) {
        case 'cancel':
          // The cancelled order leaves this tab: the tab reads its list again.
          void actions.cancelOrderFun_js({ order_id: order.order_id, currentUserData: godRecord(own) }, reload);
          return;
        case 'pay':
          return void opening(() => openUnpaid(kit, order.order_id));
        case 'afterSales':
        case 'details':
        // A card holds every line of the entry, and a review is of one line: the order detail
        // offers "去评价" on each.
        case 'review':
          return model.openOrder(card);
        case 'rush':
          void actions.rushOrderFun_js(order.order_id, reload);
          return;
        case 'confirm':
          void actions.confirmOrderFun_js(order.order_id, 'myOrder');
          return;
        case 'buyAgain': {
          const goodId = order.goods?.id ?? own.goods[0]?.id;
          if (goodId) void opening(() => kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId }));
          return;
        }
      }
    },
    /** Whether a card's button runs now (its spinner) or waits for another of its kind. */
    busy(card: OrderCard, action: CardAction): boolean {
      const b = actions.busy;
      if (action === 'cancel') return b.cancel === card.order.order_id;
      if (action === 'rush') return b.rush === card.order.order_id;
      if (action === 'confirm') return b.confirm === card.order.order_id;
      return false;
    },
  });

  kit.on('reloadOrders', reload);
  reload();
  return model;
}

export type ShoppingMyOrderChildModel = ReturnType<typeof createShoppingMyOrderChildModel>;
