/*
 * Holds the state of the purchase result screen and fills it in two steps. A `loadData` sets the
 * title and flags from the posted result and clears what belonged to the previous order, then
 * starts the order read and the recommendations side by side. When the order arrives, `readOrder`
 * fills the card and the people row, unless a newer showing has begun meanwhile.
 */
import { reactive } from 'vue';
import { headImageOf } from '@/core/avatar';
import { goodsImage, leaderOf, missingPlaces, participantsOf, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { readMallOrder } from '@/core/api/mall/mallOrders';
import { formatFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { createRecommendRow } from '../parts/recommendRow';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

/** "再逛逛": from taking the mall shell to telling it, then to showing it. */
export const GOHOME_POST_DELAY_MS = 500;
export const GOHOME_SHOW_DELAY_MS = 300;

/**
 * Keyed by campaign type; each pair is the success title, then the failure title.
 */
const TITLES: Readonly<Record<number, readonly [string, string]>> = {
  0: ['购买成功', '购买失败'],
  1: ['免单成功', '免单失败'],
  2: ['砍价成功', '砍价失败'],
  3: ['拼单成功', '拼单失败'],
};

/** The goods card of the buyer's first line. */
export interface ResultCard {
  line: MallOrderLine;
  picture: string | null;
  amount: string;
}

/** The purchase result: the bought goods, the people of a campaign, the next steps, recommendations. */
export function createOrderOkModel(kit: ScreenKit<'shoppingorder_ok'>) {
  const recommend = createRecommendRow(kit);
  const model = reactive({
    title: '购买成功',
    shoppingType: 0,
    isSuccess: true,
    orderId: '',
    card: null as ResultCard | null,
    /** The people row: leader, paid others, and whether places are open. */
    leader: null as string | null,
    participants: [] as string[],
    missing: 0,
    ownHead: null as string | null,
    recommend,
    openDetail(): void {
      kit.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId: model.orderId });
    },
    openGoods(id: string): void {
      kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: id });
    },
    goHome(): void {
      // The shell is created first so that it exists when 'gohome' is posted. The second wait
      // starts inside the first, so it is shown 800 ms after the tap.
      kit.preload('shopping_main');
      kit.after(GOHOME_POST_DELAY_MS, () => {
        kit.post('shopping_main', 'gohome', {});
        kit.after(GOHOME_SHOW_DELAY_MS, () => kit.show('shopping_main'));
      });
    },
    back(): void {
      kit.self.close();
    },
  });

  async function readOrder(orderId: string): Promise<void> {
    // Taken before the request: if another `loadData` comes while this one waits, its answer is
    // dropped, failure message included.
    const isNewest = kit.latest('order');
    const r = await readMallOrder(orderId);
    if (!isNewest()) return;
    if (!r.ok) {
      await tellOrderReadFailure(r);
      return;
    }
    const { order } = r.data;
    const fid = get_cookie('fid') ?? '';
    // The signed-in user's own entry, found by the `fid` cookie. Without it, or without goods in
    // it, there is no card, but the people row is still filled.
    const own = order.gods.find((g) => g.fid === fid) ?? null;
    const first = own?.goods[0];
    // The amount is the total of the user's whole entry, although the card shows only its first
    // line.
    model.card = own && first ? { line: first, picture: goodsImage(first.img), amount: formatFen(own.amountTotalFen) } : null;
    const leader = leaderOf(order);
    model.leader = leader ? leader.fid : null;
    model.participants = participantsOf(order).map((g) => g.fid);
    model.missing = missingPlaces(order);
  }

  kit.on('loadData', ({ shoppingOrderDetail: d }) => {
    // A type outside 0 to 3 has no titles and leaves the current one standing.
    const titles = TITLES[Number(d.shoppingType)];
    if (titles) model.title = d.isSuccess ? titles[0] : titles[1];
    model.shoppingType = Number(d.shoppingType);
    model.isSuccess = d.isSuccess;
    model.orderId = d.orderId;
    // Cleared before the read, since the screen is re-used: after a failed read, the goods and
    // people of the last order would otherwise stay on view.
    model.card = null;
    model.leader = null;
    model.participants = [];
    model.missing = 0;
    model.ownHead = headImageOf(get_cookie('fid') ?? '');
    recommend.goods = [];
    void readOrder(d.orderId);
    void recommend.load();
  });
  kit.onBack(() => model.back());
  return model;
}

export type OrderOkModel = ReturnType<typeof createOrderOkModel>;

export const headOf = (fid: string): string | null => headImageOf(fid);
