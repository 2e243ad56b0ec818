import type { Coupon } from '@/core/api/payment/wallet';

/** The purchase screen's figures, all in fen. */
export interface PurchaseFigures {
  /** "余额扣除": the part of the price the balance covers; never above the balance or the price. */
  deductionFen: number;
  /** "实际支付": what is left for a payment channel; never below 0. */
  toPayFen: number;
  /** The channel group shows only while balance and voucher together do not cover the price. */
  showChannels: boolean;
  /** "我的余额" shows only with a balance. */
  showBalance: boolean;
}

export function purchaseFigures(priceFen: number, balanceFen: number, voucherFen: number): PurchaseFigures {
  const afterVoucher = Math.max(0, priceFen - voucherFen);
  const covered = balanceFen + voucherFen >= priceFen;
  return {
    deductionFen: Math.max(0, Math.min(balanceFen, afterVoucher)),
    toPayFen: covered ? 0 : priceFen - (balanceFen + voucherFen),
    showChannels: !covered,
    showBalance: balanceFen > 0,
  };
}

/** The vouchers offered for a price: those whose lowest amount lies strictly below it. */
export function offeredVouchers(coupons: readonly Coupon[], priceFen: number): Coupon[] {
  return coupons.filter((c) => c.minFeeFen < priceFen);
}

/** A voucher's label: "优惠卷" and "满<min_fee>减<money>". */
export const voucherLabel = (c: Coupon): string => `优惠卷满${c.min_fee}减${c.money}`;

export type PayWay = 'alipay' | 'wxpay' | 'no';

/** Fen as plain yuan, without trailing zeros: 5000 -> "50", 1250 -> "12.5". */
export function plainYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  const cents = abs % 100;
  const tail = cents === 0 ? '' : `.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  return `${sign}${Math.floor(abs / 100)}${tail}`;
}
