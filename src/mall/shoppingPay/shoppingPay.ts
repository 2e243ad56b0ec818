import { reactive } from 'vue';
import { platform } from '@/platform';
import { addressQuery } from '@/core/api/mall/mallAddress';
import { myCoupons, type Coupon } from '@/core/api/payment/wallet';
import { formatFenPlain, yuanToFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { loadPayChannels, type PayChannels } from '@/core/payment/paymentStep';
import { createCheckoutPay } from './checkoutPay';
import { balanceSuffices, checkoutTotalFen, usableCoupons, wayAfterTest, type PayWay } from '../parts/payChoice';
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
    /** Where this checkout's wallet read stands: the pay button waits for its answer. */
    wallet: 'loading' as 'loading' | 'ready' | 'failed',
    yuMoneyFen: 0,
    usable: [] as Coupon[],
    /** The chosen voucher; empty for none. */
    couponId: '',
    disCountFen: 0,
    isbalanceOK: false,
    payType: '' as PayWay,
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
      model.payType = way;
      retest();
    },
    couponTap(coupon: Coupon | null): void {
      model.couponId = coupon?.id ?? '';
      model.disCountFen = coupon?.moneyFen ?? 0;
      retest();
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

  /** The balance test, after each wallet reply and each change of voucher or way; then the total. */
  function retest(): void {
    if (model.wallet === 'ready') {
      model.isbalanceOK = balanceSuffices(model.yuMoneyFen, model.totalFen);
      model.payType = wayAfterTest(model.isbalanceOK, model.payType);
    }
    model.computed = true;
  }

  async function readWallet(): Promise<void> {
    const isNewest = kit.latest('wallet');
    const r = await myCoupons('full_rate_goods');
    if (!isNewest()) return;
    model.usable = [];
    model.couponId = '';
    model.disCountFen = 0;
    if (!r.ok) {
      model.wallet = 'failed';
      return;
    }
    model.yuMoneyFen = r.data.moneyFen;
    const calType = model.request?.shoppingDetail.calType;
    if (calType === '0') {
      model.usable = usableCoupons(r.data.coupons, model.needFen);
      const first = model.usable[0];
      if (first) {
        model.couponId = first.id;
        model.disCountFen = first.moneyFen;
        model.computed = true;
      }
    }
    model.wallet = 'ready';
    model.isbalanceOK = balanceSuffices(model.yuMoneyFen, model.totalFen);
    model.payType = model.isbalanceOK ? 'balance' : 'alipay';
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
