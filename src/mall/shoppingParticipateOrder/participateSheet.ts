import { getOneGoodsOfOneModel, mallFileUrl } from '@/core/api/mall/mallGoods';
import { my_alert } from '@/core/messages';
import { formatFenPlain } from '@/core/money';
import {
  joinGoodsOf,
  joinTotal,
  QUANTITY_MAX,
  QUANTITY_MIN,
  type ParticipateKit,
  type ParticipateState,
} from './participateState';

/**
 * A typed or stepped quantity by the sheet's rules: digits only (else 1, told), at most the stock
 * (told), and within the stepper's top.
 */
export function readQuantity(text: string, stock: number): { quantity: number; alert: string | null } {
  if (/\D/.test(text)) return { quantity: QUANTITY_MIN, alert: '只能输入数字' };
  const n = Number(text);
  if (n > stock) return { quantity: Math.min(stock, QUANTITY_MAX), alert: `你购买的商品个数不能超过${stock}` };
  return { quantity: Math.min(n, QUANTITY_MAX), alert: null };
}

/** The model sheet: its opening, the model cells, the quantity and "确认" on to checkout. */
export function createParticipateSheet(kit: ParticipateKit, state: ParticipateState) {
  async function readModelGoods(name: string): Promise<void> {
    const isNewest = kit.latest('modelGoods');
    const r = await getOneGoodsOfOneModel(state.modelsOf, name);
    if (isNewest() && r.ok) state.goods = joinGoodsOf(r.data.goods);
  }

  function setQuantity(text: string): void {
    const { quantity, alert } = readQuantity(text.trim(), state.goods?.count ?? 0);
    state.quantity = quantity;
    if (alert !== null) void my_alert(alert);
  }

  const confirm = kit.lock(() => {
    const g = state.goods;
    if (!g || state.pinState !== '') return;
    // The alerts are not waited for: the button would stay busy, and nameless, behind them.
    if (state.chosenModel === '') return void my_alert('请选择型号');
    if (state.quantity <= 0) return void my_alert('商品数量不能为0');
    kit.open_web('shoppingPay', 'shoppingPay', 'loadData', {
      payRequestStyle: 'spellOrder',
      shoppingDetail: {
        shoppingName: g.fullname,
        shoppingMoney: joinTotal(g, state.quantity),
        // The checkout's goods card shows the unit price beside the quantity.
        shoppingDanMoney: formatFenPlain(g.priceMinFen),
        shoppingNum: state.quantity,
        shoppingImg: mallFileUrl(g.img[0] ?? '') ?? '',
        shoppingYunFei: 0,
        shoppingType: g.type ?? 3,
        shoppingId: g.id,
        isMultiple: true,
        person_num: g.person_num,
        orderId: state.orderId,
      },
    });
  });

  return {
    /** "立即拼单": only while the group is filling. */
    open(): void {
      if (state.pinState === '' && state.goods) state.sheet = true;
    },
    close(): void {
      state.sheet = false;
    },
    pickModel(name: string): void {
      state.chosenModel = name;
      void readModelGoods(name);
    },
    setQuantity,
    confirm,
  };
}
