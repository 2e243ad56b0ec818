import { reactive } from 'vue';
import type { Coupon } from '@/core/api/payment/wallet';
import type { ScreenKit } from '@/core/screen';
import { loadPayChannels, type PayChannels } from '@/core/payment/paymentStep';
import { createPayChoice, type PayWay } from '../parts/payChoice';
import { createNotpayActions } from './notpayActions';
import { createNotpayLoad } from './notpayLoad';
import {
  amountToPayFen,
  canPayNow,
  initialNotpayState,
  notpayAddress,
  notpayLines,
  notpayScreenState,
  notpayVouchers,
} from './notpayState';

/**
 * An unpaid mall order paid again: its address (which can be changed for the order), the user's
 * goods lines, the ways and, for a full-price order, the vouchers. Nothing is created here: the
 * order and the user's entry exist, and the server charges the entry.
 */
export function createNotpayModel(kit: ScreenKit<'shopping_notpay'>) {
  let pays: PayChannels = new Map();
  const s = reactive(initialNotpayState());
  const choice = createPayChoice(s, {
    amountFen: () => amountToPayFen(s),
    vouchers: (coupons) => notpayVouchers(s, coupons),
  });
  const load = createNotpayLoad(kit, s, choice);
  const actions = createNotpayActions(kit, s, { pays: () => pays });

  const model = reactive({
    s,
    get state() {
      return notpayScreenState(s);
    },
    get address() {
      return notpayAddress(s.own);
    },
    get lines() {
      return notpayLines(s.own);
    },
    /** Vouchers are offered on a full-price order that has usable ones. */
    get couponsShown(): boolean {
      return s.order?.type === 0 && s.usable.length > 0;
    },
    get canPay(): boolean {
      return canPayNow(s) && s.running === '';
    },
    get busy(): boolean {
      return s.running !== '';
    },
    payTypeTap(way: Exclude<PayWay, ''>): void {
      if (s.running === '') choice.tapWay(way);
    },
    couponTap(coupon: Coupon | null): void {
      if (s.running === '') choice.tapCoupon(coupon);
    },
    pay: actions.pay,
    cancel: actions.cancel,
    openAddresses: actions.openAddresses,
    /** The error state's "刷新": the order again, then the wallet when it is still due. */
    retry(): void {
      s.orderRead = 'loading';
      void load.readOrder();
    },
    /** Leaves as the phone's back key does: the screen manager's own way out. */
    back(): void {
      kit.back();
    },
  });

  kit.on('loadData', ({ passData }) => load.loadData(String(passData.orderId)));
  kit.on('settingDefaultAddress', () => void load.readOrder());
  kit.on('keypad_paid', (paid) => void actions.keypadPaid(paid));
  kit.on('keypad_failed', actions.keypadFailed);
  void loadPayChannels().then((table) => (pays = table));
  return model;
}

export type NotpayModel = ReturnType<typeof createNotpayModel>;
