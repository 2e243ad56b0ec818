import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { cartAll, cartMultiRemove, type CartLine } from '@/core/api/mall/mallCart';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import { calculateShoppingMoney, formatAmount, sumAmounts, type Amount } from '@/core/mallPrices';
import { formatFenPlain } from '@/core/money';
import { my_alert, tarn_toat } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import kuIcon from '@/assets/mall/ku.svg';
import xiaoIcon from '@/assets/mall/xiao.svg';
import type { CheckoutCart } from '../shoppingPay/shoppingPay.events';
import { quantityDigits } from '../shoppingDetail/shoppingDetail';

/** The stepper's bounds. */
export const CART_MIN = 1;
export const CART_MAX = 9999;
export const OUT_OF_STOCK = '断货了,店小二正在抓紧补货';

/** One line as the cart shows it: ticked or not, its quantity as edited here and its total. */
export interface CartRow {
  line: CartLine;
  isCheck: boolean;
  temporaryNum: number;
  endMoney: Amount;
}

const rowOf = (line: CartLine): CartRow => ({
  line,
  isCheck: false,
  temporaryNum: line.goods_num,
  endMoney: calculateShoppingMoney(line.goods_num, line.goods.tiers, line.goods.priceOriFen),
});

type CartKit = Pick<ScreenKit<'shopping_cart'>, 'on' | 'latest' | 'lock' | 'open_web'>;

/**
 * The cart: the server's lines, ticks and totals, quantities edited on the phone until
 * checkout, the edit mode's delete and "结算" into checkout with the ticked lines.
 */
export function createShoppingCartModel(kit: CartKit) {
  const { dialogs } = platform();
  const state = reactive({
    rows: [] as CartRow[],
    /** The header's count: the lines of the last load. */
    count: 0,
    isUpdata: false,
    loaded: false,
    /** The in-screen delete confirm is up. */
    confirmShown: false,
  });

  const allChecked = computed(() => state.rows.length > 0 && state.rows.every((r) => r.isCheck));
  const total = computed(() => sumAmounts(state.rows.filter((r) => r.isCheck).map((r) => r.endMoney)));

  /** `selectCartData`: only the newest load's lines apply; each load unticks and resets quantities. */
  async function load(): Promise<void> {
    const isNewest = kit.latest('cart');
    const r = await cartAll();
    if (!isNewest()) return;
    state.loaded = true;
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('哎呀!商品自个长腿跑了');
      return;
    }
    state.rows = r.data.map(rowOf);
    state.count = r.data.length;
  }

  function untickAll(): void {
    for (const r of state.rows) r.isCheck = false;
  }

  /** A line's box: every line of that goods follows it. */
  function tickLine(goodsId: string, checked: boolean): void {
    for (const r of state.rows) if (r.line.goods_id === goodsId) r.isCheck = checked;
  }

  /** Either "全选": every line follows it. */
  function tickAll(checked: boolean): void {
    for (const r of state.rows) r.isCheck = checked;
  }

  function setQuantity(row: CartRow, n: number): void {
    row.temporaryNum = n;
    row.endMoney = calculateShoppingMoney(n, row.line.goods.tiers, row.line.goods.priceOriFen);
  }

  /**
   * A stepped or typed quantity, digits only; above the stock the line takes the stock and says
   * so. An empty field is left alone.
   */
  function changeQuantity(row: CartRow, text: string): void {
    const digits = quantityDigits(text);
    if (digits === '') return;
    const n = Math.min(CART_MAX, Math.max(CART_MIN, Number(digits)));
    if (n > row.line.goods.count) {
      setQuantity(row, Math.max(CART_MIN, row.line.goods.count));
      tarn_toat(OUT_OF_STOCK, kuIcon);
      return;
    }
    setQuantity(row, n);
  }

  function toggleEdit(): void {
    state.isUpdata = !state.isUpdata;
  }

  /** "删除": the in-screen confirm. */
  function allDelete(): void {
    state.confirmShown = true;
  }

  /** "残忍抛弃": the ticked lines leave the cart; the edit mode stays. */
  const allDeleteRequest = kit.lock(async () => {
    state.confirmShown = false;
    const ids = state.rows.filter((r) => r.isCheck).map((r) => r.line.goods_id);
    if (ids.length === 0) return void (await my_alert('请选择商品'));
    const r = await cartMultiRemove(ids);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('删除失败');
      return;
    }
    dialogs.toast('删除成功');
    untickAll();
    await load();
  });

  /** "结算": checkout with the ticked lines at their quantities and totals. */
  async function allPay(): Promise<void> {
    if (state.rows.length === 0) return tarn_toat('您的购物车还没有东西,赶快去购物吧!', xiaoIcon);
    const ticked = state.rows.filter((r) => r.isCheck);
    if (total.value.fen <= 0) return void (await my_alert('请选择结算商品'));
    const detail: CheckoutCart = {
      goods: ticked.map((r) => ({
        id: r.line.goods.id,
        fullname: r.line.goods.fullname,
        model: r.line.goods.model,
        price_ori: formatFenPlain(r.line.goods.priceOriFen),
        firstimg: mallFileUrl(r.line.goods.img[0] ?? '') ?? '',
        temporaryNum: r.temporaryNum,
        endMoney: formatAmount(r.endMoney),
      })),
      shoppingMoney: total.value.fen / 100,
      isMultiple: false,
      shoppingYunFei: 0,
      multi_goods_id: JSON.stringify(ticked.map((r) => ({ goods_id: r.line.goods.id, goods_num: r.temporaryNum }))),
      calType: '0',
    };
    kit.open_web('shoppingPay', 'shoppingPay', 'loadData', { payRequestStyle: 'cartPay', shoppingDetail: detail });
  }

  function openGoods(row: CartRow): void {
    kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: row.line.goods_id });
  }

  const model = reactive({
    state,
    allChecked,
    total,
    get totalText(): string {
      return formatAmount(total.value);
    },
    picture: (row: CartRow) => mallFileUrl(row.line.goods.img[0] ?? '') ?? '',
    load,
    tickLine,
    tickAll,
    changeQuantity,
    toggleEdit,
    allDelete,
    allDeleteRequest,
    allPay,
    openGoods,
  });

  kit.on('loadData', () => {
    state.isUpdata = false;
    untickAll();
    void load();
  });
  void load();
  return model;
}

export type ShoppingCartModel = ReturnType<typeof createShoppingCartModel>;
