import { reactive } from 'vue';
import { platform } from '@/platform';
import { addressQuery } from '@/core/api/mall/mallAddress';
import { myCoupons, type Coupon } from '@/core/api/payment/wallet';
import { formatFenPlain, yuanToFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { loadPayChannels, type PayChannels } from '@/core/payment/paymentStep';
import { createCheckoutPay } from './checkoutPay';
import { checkoutTotalFen, createPayChoice, initialPayChoice, usableCoupons, type PayWay } from '../parts/payChoice';
import type { CheckoutCart, CheckoutGoods, CheckoutRequest } from './shoppingPay.events';

/** After a wallet reply, to computing the total again. */
export const TOTAL_DELAY_MS = 800;

/** The checkout's default address as shown. */
export interface ShownAddress {
  id: string;
  address: string;
  link_name: string;
  link_cell: string;
}

/**
 * The checkout of the mall: one goods, a group started or joined, or the ticked cart lines. The
 * server charges what the order, the voucher and the way give; the amount here is only shown.
 */
export function createShoppingPayModel(kit: ScreenKit<'shoppingPay'>) {
  let pays: PayChannels = new Map();

  const model = reactive({
    request: null as CheckoutRequest | null,
    /** The goods amount of the payload, in fen. */
    needFen: 0,
    freightFen: 0,
    /** The footer before the first computation: the payload's amount as given. */
    givenMoney: '',
    computed: false,
    ...initialPayChoice(),
    address: null as ShownAddress | null,
    get isCart(): boolean {
      return model.request?.payRequestStyle === 'cartPay';
    },
    get goods(): CheckoutGoods | null {
      const r = model.request;
      return r && r.payRequestStyle !== 'cartPay' ? r.shoppingDetail : null;
    },
    get cart(): CheckoutCart | null {
      const r = model.request;
      return r?.payRequestStyle === 'cartPay' ? r.shoppingDetail : null;
    },
    get totalFen(): number {
      return checkoutTotalFen(model.needFen, model.freightFen, model.disCountFen);
    },
    /** The footer's amount: plain decimals once computed. */
    get shownTotal(): string {
      return model.computed ? formatFenPlain(model.totalFen) : model.givenMoney;
    },
    /** Vouchers are offered for a full-price goods or the cart. */
    get couponsShown(): boolean {
      return (model.goods?.shoppingType === 0 || model.isCart) && model.usable.length > 0;
    },
    get canPay(): boolean {
      return model.request !== null && model.wallet !== 'loading' && model.payType !== '';
    },
    get paying(): boolean {
      return pay.busy;
    },
    payTypeTap(way: PayWay): void {
      choice.tapWay(way);
    },
    couponTap(coupon: Coupon | null): void {
      choice.tapCoupon(coupon);
    },
    openAddresses(): void {
      kit.open_web('shoppingAddress', 'shoppingAddress', 'loadData', { identity: 'settingDefaultAddress' });
    },
    pay(): Promise<void> {
      return pay();
    },
    back(): void {
      kit.self.close();
    },
  });

  /** The voucher and the way, tested against the total; each test shows the total computed. */
  const choice = createPayChoice(model, {
    amountFen: () => model.totalFen,
    // Vouchers apply to a goods the payload marks as taking them (`calType` "0"), against its amount.
    vouchers: (coupons) => (model.request?.shoppingDetail.calType === '0' ? usableCoupons(coupons, model.needFen) : []),
    afterTest: () => (model.computed = true),
  });

  async function readWallet(): Promise<void> {
    const isNewest = kit.latest('wallet');
    const r = await myCoupons('full_rate_goods');
    if (!isNewest()) return;
    if (!r.ok) return choice.walletFailed();
    choice.takeWallet(r.data.moneyFen, r.data.coupons);
    // A voucher taken off shows the total at once; otherwise it shows once the wallet settled.
    if (model.couponId !== '') model.computed = true;
    kit.after(TOTAL_DELAY_MS, () => {
      if (isNewest()) model.computed = true;
    });
  }

  async function readAddress(): Promise<void> {
    const isNewest = kit.latest('address');
    const r = await addressQuery();
    if (!isNewest()) return;
    if (!r.ok) {
      if (r.kind === 'refused') platform().dialogs.toast('地址查询失败');
      return;
    }
    const d = r.data.find((a) => a.is_default);
    if (!d) return;
    model.address = {
      id: d.id,
      address: d.province + d.city + d.region + d.street,
      link_name: d.link_name,
      link_cell: d.link_cell,
    };
  }

  const pay = createCheckoutPay(kit, model, { pays: () => pays });

  function loadData(request: CheckoutRequest): void {
    pay.reset();
    model.request = request;
    const money = request.shoppingDetail.shoppingMoney;
    model.needFen = yuanToFen(money) ?? 0;
    model.freightFen = yuanToFen(request.shoppingDetail.shoppingYunFei) ?? 0;
    model.givenMoney = String(money);
    model.computed = false;
    model.couponId = '';
    model.disCountFen = 0;
    model.wallet = 'loading';
    void readWallet();
    void readAddress();
  }

  kit.on('loadData', loadData);
  kit.on('settingDefaultAddress', () => void readAddress());
  kit.on('settingPwdSucess', () => pay.passwordSetupEnded());
  kit.on('keypad_paid', (paid) => void pay.keypadPaid(paid));
  kit.on('keypad_failed', () => pay.keypadFailed());
  kit.onBack(() => model.back());
  void loadPayChannels().then((table) => (pays = table));
  return model;
}

export type ShoppingPayModel = ReturnType<typeof createShoppingPayModel>;
