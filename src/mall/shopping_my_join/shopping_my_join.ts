import { reactive } from 'vue';
import { JOIN_PAGES, joinIdentityCheck_js } from '@/account/open';
import { myMallRecommendList } from '@/core/api/mall/mallJoins';
import type { ScreenKit } from '@/core/screen';
import { joinRowOf, joinTabLabel, type JoinRow } from './joinRows';

type MyJoinKit = Pick<
  ScreenKit<'shopping_my_join'>,
  'on' | 'onBack' | 'latest' | 'lock' | 'open_web' | 'openScreen' | 'myFireListening' | 'close' | 'self'
>;

/**
 * The campaign orders others recommended to the user or the user joined. Every load brings the
 * whole list; a row leads to its order or, for a campaign, through the join gate to it. Closed on
 * back, when it tells the me page how many rows it found.
 */
export function createMyJoinModel(kit: MyJoinKit) {
  const state = reactive({
    joinData: [] as JoinRow[],
    /** The rows of the last list read; null before the first. */
    order_count: null as number | null,
    /** The first read failed: nothing to show yet. */
    failed: false,
  });

  async function load(): Promise<void> {
    // A pull-down while a load is under way: only the newer reply is shown.
    const isNewest = kit.latest('list');
    const r = await myMallRecommendList();
    if (!isNewest()) return;
    if (!r.ok) {
      state.failed = state.order_count === null;
      return;
    }
    state.joinData = r.data.map(joinRowOf);
    state.order_count = state.joinData.length;
    state.failed = false;
  }

  /**
   * A row: the order detail for a full-price order; every campaign (free, bargain, group buy)
   * passes the join gate first, which stops a user whose certification does not allow joining.
   */
  const openRow = kit.lock(async (row: JoinRow) => {
    const orderId = row.order_id;
    switch (row.type) {
      case 0:
        return kit.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId });
      case 1:
        return joinIdentityCheck_js(kit, JOIN_PAGES, { orderId, requestType: 'join_free' });
      case 2:
        return joinIdentityCheck_js(kit, JOIN_PAGES, { orderId, requestType: 'join_cut' });
      case 3:
        return joinIdentityCheck_js(kit, JOIN_PAGES, { orderId, requestType: 'join_spell' });
      case null:
        return;
    }
  });

  function back(): void {
    const n = state.order_count;
    if (n !== null) {
      kit.myFireListening('shopping_me.html', 'update_join_count', { zongcount: { order_count: n, zong_count: n } });
    }
    kit.close(kit.self.id, { animation: 'slide-out-right' });
  }

  const model = reactive({
    state,
    get tabLabel() {
      return joinTabLabel(state.order_count);
    },
    load,
    openRow,
    back,
  });

  kit.on('loadData', () => void load());
  kit.onBack(back);
  return model;
}

export type MyJoinModel = ReturnType<typeof createMyJoinModel>;
