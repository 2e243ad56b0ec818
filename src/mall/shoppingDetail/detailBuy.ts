import { platform } from '@/platform';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import { cartAdd } from '@/core/api/mall/mallCart';
import { addressQuery, type DeliveryAddress } from '@/core/api/mall/mallAddress';
import { createOrder, joinOrder, payOrderFree } from '@/core/api/mall/mallOrders';
import { fixedAmount, formatAmount, plainAmount, ToCalculateMoney } from '@/core/mallPrices';
import { formatFenPlain } from '@/core/money';
import { my_alert, tarnAlert } from '@/core/messages';
import type { IdentityGateState } from '@/account/open';
import type { JoinableGroup } from '@/core/api/mall/mallOrders';
import type { DetailKit, DetailState } from './detailState';

/** A typed or pasted quantity: its digits only, so a stray character is dropped, never read as 1. */
export function quantityDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** `identityErrorFun`: what a gated control says for a user who may not use it yet. */
export async function identityErrorFun(
  kit: Pick<DetailKit, 'openScreen'>,
  gate: IdentityGateState | null,
): Promise<void> {
  const { dialogs } = platform();
  switch (gate) {
    case 'no': {
      const i = await dialogs.confirm('您还没有进行身份认证,是否现在进行身份认证', {
        title: '提示',
        buttons: ['认证', '取消'],
      });
      if (i === 0) kit.openScreen('certification', 'certification');
      return;
    }
    case 'shen':
      return my_alert('您认证的身份正在审核中');
    case 'ju': {
      const i = await dialogs.confirm('您之前提交的身份认证信息被拒绝,请重新认证', {
        title: '提示',
        buttons: ['重新认证', '取消'],
      });
      if (i === 0) kit.openScreen('certification', 'certification');
      return;
    }
    default:
      return my_alert('身份异常');
  }
}

/** A free or bargain order on its way: created, then joined, then paid; a retry does only what is left. */
interface FreeStart {
  goodsId: string;
  orderId: string;
  joined: boolean;
}

/**
 * The buy controls, the model sheet's quantity and "确认", the cart add, and the free or bargain
 * start through the address sheet.
 */
export function createDetailBuy(kit: DetailKit, state: DetailState, reloadGoods: (model: string) => Promise<void>) {
  const { dialogs } = platform();
  let freeStart: FreeStart | null = null;

  const gated = async (run: () => void): Promise<void> => {
    if (state.gate?.state === 'ok') run();
    else await identityErrorFun(kit, state.gate?.state ?? null);
  };

  function amountFor(quantity: number) {
    const { unit, goods } = state;
    if (!unit || !goods) return plainAmount(0);
    return ToCalculateMoney(state.calType, quantity, unit, goods.tiers);
  }

  function openSheet(): void {
    state.groupsSheet = false;
    state.modelSheet = true;
  }

  /** "购买", "单独购买": the goods alone at full price. */
  function danBuy(): void {
    const unit = state.unit;
    if (!unit) return;
    state.calType = 0;
    state.cartFlag = false;
    state.joinFlag = false;
    state.purchaseType = 0;
    state.quantity = unit.minimum;
    state.endMoney = amountFor(unit.minimum);
    openSheet();
  }

  /** "<n>人拼团": a new group at the group price. */
  const multipleBuy = () =>
    gated(() => {
      const unit = state.unit;
      if (!unit) return;
      state.calType = 3;
      state.cartFlag = false;
      state.joinFlag = false;
      state.purchaseType = 3;
      state.quantity = unit.minimum;
      state.endMoney =
        unit.minimum === 1 ? plainAmount(unit.priceMinFen) : fixedAmount(unit.priceMinFen * unit.minimum);
      openSheet();
    });

  /** "点击免费拿", "砍价免费拿". */
  const freeBuy = () =>
    gated(() => {
      state.cartFlag = false;
      state.joinFlag = false;
      state.purchaseType = state.goods?.type ?? 0;
      openSheet();
    });

  /** "去拼单" on a listed group: the quantity stays, and the amount follows it at the group price. */
  const joinPin = (group: JoinableGroup) =>
    gated(() => {
      state.calType = 3;
      state.cartFlag = false;
      state.joinFlag = true;
      state.purchaseType = 3;
      state.orderId = group.order_id;
      state.endMoney = amountFor(state.quantity);
      openSheet();
    });

  /** "购物车": the sheet adds to the cart. */
  function showShoppingCart(): void {
    const unit = state.unit;
    if (!unit) return;
    state.cartFlag = true;
    state.quantity = unit.minimum;
    state.endMoney = amountFor(unit.minimum);
    openSheet();
  }

  /**
   * `inputNumListenere`: a typed or stepped quantity, digits only, within the stock and the
   * minimum; the amount follows it. An empty field is left alone.
   */
  function setQuantity(text: string): void {
    const digits = quantityDigits(text);
    const { goods, unit } = state;
    if (digits === '' || !goods || !unit) return;
    const n = Number(digits);
    let q = n;
    if (n > goods.count) {
      q = goods.count;
      void my_alert('库存紧张');
    } else if (n < unit.minimum) {
      q = unit.minimum;
      void my_alert(`该商品${unit.minimum}件起购`);
    }
    state.quantity = q;
    state.endMoney = amountFor(q);
  }

  /** A model chip: that model's record, keeping the pricing type. */
  function chooseModel(name: string): void {
    state.chosenModel = name;
    void reloadGoods(name);
  }

  function checkoutBase() {
    const g = state.goods;
    const unit = state.unit;
    if (!g || !unit) return null;
    return {
      shoppingName: g.fullname,
      shoppingMoney: formatAmount(state.endMoney),
      shoppingNum: state.quantity,
      shoppingImg: mallFileUrl(g.img[0] ?? '') ?? '',
      shoppingYunFei: 0 as const,
      shoppingId: g.id,
      calType: state.calType === 3 ? ('3' as const) : ('0' as const),
      person_num: g.person_num,
      unit,
      g,
    };
  }

  /** "确认". */
  const confirm = kit.lock(async () => {
    const g = state.goods;
    if (!g) return;
    const quantity = g.type === 1 || g.type === 2 ? 1 : state.quantity;
    if (state.chosenModel === '') return void (await my_alert('请选择型号'));
    if (quantity <= 0) return void (await my_alert('商品数量不能为0'));
    if (state.cartFlag) return addShoppingCart(quantity);
    const base = checkoutBase();
    if (!base) return;
    const { unit, g: goods, ...common } = base;
    // The sheet lies over every screen: it goes before the checkout comes up.
    if (state.joinFlag || goods.type === 0 || goods.type === 3) state.modelSheet = false;
    if (state.joinFlag) {
      kit.open_web('shoppingPay', 'shoppingPay', 'loadData', {
        payRequestStyle: 'spellOrder',
        shoppingDetail: {
          ...common,
          shoppingDanMoney: formatFenPlain(unit.priceMinFen),
          shoppingType: goods.type ?? 0,
          orderId: state.orderId,
        },
      });
      return;
    }
    if (goods.type === 0 || goods.type === 3) {
      kit.open_web('shoppingPay', 'shoppingPay', 'loadData', {
        payRequestStyle: 'createOrder',
        shoppingDetail: {
          chooseModel: state.chosenModel,
          ...common,
          shoppingDanMoney: formatFenPlain(state.calType === 3 ? unit.priceMinFen : unit.priceOriFen),
          shoppingType: state.purchaseType,
        },
      });
      return;
    }
    state.modelSheet = false;
    await showAddresses();
  });

  async function addShoppingCart(quantity: number): Promise<void> {
    const r = await cartAdd(state.goodsId, quantity);
    if (r.ok) dialogs.toast('加入购物车成功');
    else if (r.kind === 'refused') dialogs.toast('操作失败');
    state.modelSheet = false;
  }

  async function showAddresses(): Promise<void> {
    const isNewest = kit.latest('addresses');
    const r = await addressQuery();
    if (!isNewest()) return;
    if (r.ok) {
      state.addresses = r.data;
      state.addressSheet = true;
    } else if (r.kind === 'refused') dialogs.toast('地址查询失败');
  }

  /** "添加新收货地址": the address list, which answers when it closes. */
  function addAddress(): void {
    state.addressSheet = false;
    kit.open_web('shoppingAddress', 'shoppingAddress', 'loadData', { identity: 'settingDefaultAddress' });
  }

  /** A tapped address starts the free or bargain order: created once, then joined and paid at 0. */
  const addressChooseTap = kit.lock(async (address: DeliveryAddress) => {
    const g = state.goods;
    if (!g || (g.type !== 1 && g.type !== 2)) return;
    const type = g.type;
    if (!freeStart || freeStart.goodsId !== g.id) {
      const created = await createOrder(g.id, String(type));
      if (!created.ok) {
        if (created.kind === 'refused') dialogs.toast('订单生成失败');
        return;
      }
      freeStart = { goodsId: g.id, orderId: created.data, joined: false };
    }
    const start = freeStart;
    if (!start.joined) {
      const joined = await joinOrder(start.orderId, address.id);
      if (!joined.ok) {
        if (joined.kind === 'refused') dialogs.toast('购买失败');
        return;
      }
      start.joined = true;
    }
    const paid = await payOrderFree(start.orderId);
    if (!paid.ok) {
      if (paid.kind === 'refused') {
        tarnAlert('支付失败', '支付', '确定', () => {
          kit.post({ page: 'shoppingDetail', id: kit.self.id }, 'pay_listener', {});
        });
      }
      return;
    }
    freeStart = null;
    state.addressSheet = false;
    void my_alert(type === 1 ? '订单生成成功,赶快去邀请好友,进行免单吧!' : '订单生成成功,赶快去邀请好友砍价吧!');
    kit.open_web('shopping_kan', 'shopping_kan', 'loadData', { passData: { orderId: start.orderId } });
  });

  return {
    danBuy,
    multipleBuy,
    freeBuy,
    joinPin,
    showShoppingCart,
    setQuantity,
    chooseModel,
    confirm,
    addAddress,
    addressChooseTap,
    listen(): void {
      kit.on('addAddressListtener', () => void showAddresses());
    },
  };
}
