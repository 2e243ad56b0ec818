import type { Coupon } from '@/core/api/payment/wallet';

/**
 * How a mall payment screen pays: a channel, or the balance through the keypad; empty while no
 * way is chosen (before the wallet reply, or after it failed), when nothing can be paid.
 */
export type PayWay = '' | 'alipay' | 'wxpay' | 'balance';

/** The vouchers that apply to an amount, in the server's order: those whose threshold it reaches. */
export function usableCoupons(coupons: readonly Coupon[], amountFen: number): Coupon[] {
  return coupons.filter((c) => c.minFeeFen <= amountFen);
}

/** The amount to pay: goods and freight less the voucher, never below 0. */
export function checkoutTotalFen(needFen: number, freightFen: number, discountFen: number): number {
  return Math.max(0, needFen + freightFen - discountFen);
}

/** Whether the balance pays the whole amount (an equal balance does). */
export function balanceSuffices(balanceFen: number, totalFen: number): boolean {
  return balanceFen >= totalFen;
}

/**
 * The way after the balance test: the balance row alone while it suffices; else the channel rows
 * with the way kept when it is a channel, the first channel otherwise. The way is always one of
 * the rows shown.
 */
export function wayAfterTest(suffices: boolean, way: PayWay): PayWay {
  if (suffices) return 'balance';
  return way === 'alipay' || way === 'wxpay' ? way : 'alipay';
}

/** The payment choice of a mall payment screen: the wallet's answer, the voucher and the way. */
export interface PayChoice {
  /** Where the wallet read stands: the pay button waits for its answer. */
  wallet: 'loading' | 'ready' | 'failed';
  yuMoneyFen: number;
  /** The vouchers offered, the chosen one (empty for none) and what it takes off. */
  usable: Coupon[];
  couponId: string;
  disCountFen: number;
  /** The last balance test: whether the balance pays the amount (its row alone is then shown). */
  isbalanceOK: boolean;
  payType: PayWay;
}

export function initialPayChoice(): PayChoice {
  return {
    wallet: 'loading',
    yuMoneyFen: 0,
    usable: [],
    couponId: '',
    disCountFen: 0,
    isbalanceOK: false,
    payType: '',
  };
}

/** What a screen's choice depends on: the amount the balance must cover, the vouchers it offers. */
export interface PayChoiceRules {
  amountFen(): number;
  /** The wallet's vouchers this screen offers, first chosen; none when the order takes none. */
  vouchers(coupons: readonly Coupon[]): Coupon[];
  /** Runs after each balance test (a screen that shows its total once it is computed). */
  afterTest?: () => void;
}

/**
 * The payment choice of the checkout and the unpaid order, over the screen's own fields: the
 * wallet's answer taken (the first voucher chosen, the way judged by the balance), the balance
 * tested again on every tap on a way or a voucher, so that the way is always one of the rows.
 */
export function createPayChoice(c: PayChoice, rules: PayChoiceRules) {
  function clearVouchers(): void {
    c.usable = [];
    c.couponId = '';
    c.disCountFen = 0;
  }

  /** The balance test; without a wallet answer there is no balance to test: rows and way stay. */
  function retest(): void {
    if (c.wallet === 'ready') {
      c.isbalanceOK = balanceSuffices(c.yuMoneyFen, rules.amountFen());
      c.payType = wayAfterTest(c.isbalanceOK, c.payType);
    }
    rules.afterTest?.();
  }

  return {
    retest,
    /** A wallet read has failed: no voucher is offered, and the balance cannot be tested. */
    walletFailed(): void {
      clearVouchers();
      c.wallet = 'failed';
    },
    /** The wallet's answer: its balance, the vouchers with the first chosen, the way: the balance when it covers the amount, else Alipay. */
    takeWallet(moneyFen: number, coupons: readonly Coupon[]): void {
      clearVouchers();
      c.yuMoneyFen = moneyFen;
      c.usable = rules.vouchers(coupons);
      const first = c.usable[0];
      c.couponId = first?.id ?? '';
      c.disCountFen = first?.moneyFen ?? 0;
      c.wallet = 'ready';
      c.isbalanceOK = balanceSuffices(c.yuMoneyFen, rules.amountFen());
      c.payType = c.isbalanceOK ? 'balance' : 'alipay';
    },
    tapWay(way: PayWay): void {
      c.payType = way;
      retest();
    },
    tapCoupon(coupon: Coupon | null): void {
      c.couponId = coupon?.id ?? '';
      c.disCountFen = coupon?.moneyFen ?? 0;
      retest();
    },
  };
}

export type PayChoiceActions = ReturnType<typeof createPayChoice>;
