/*
 * Checks the purchase arithmetic in whole fen: how voucher and balance share a price, which
 * vouchers are offered, and how fen are printed as yuan. The voucher builder derives its yuan
 * texts from its fen amounts, so both forms agree.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@/core/api/payment/wallet';
import { offeredVouchers, plainYuan, purchaseFigures } from './purchase';

const voucher = (id: string, moneyFen: number, minFeeFen: number): Coupon => ({
  id,
  money: plainYuan(moneyFen),
  moneyFen,
  min_fee: plainYuan(minFeeFen),
  minFeeFen,
  way: 'ask_expert',
  status: 'A',
  is_valid: true,
  expire_date: '2027-12-31',
});

describe('purchase figures', () => {
  // The voucher is used before the balance: at 10000 with a 2000 voucher, 8000 remains, so a
  // balance of 9000 gives up 8000 and keeps 1000. A voucher above the price leaves 0, never a
  // negative amount.
  it.each([
    // price, balance, voucher -> deduction, to pay, channels, balance line
    ['no balance, no voucher', 10000, 0, 0, 0, 10000, true, false],
    ['a balance above the price', 10000, 15000, 0, 10000, 0, false, true],
    ['a balance short of the price', 10000, 9000, 0, 9000, 1000, true, true],
    ['a voucher that makes the balance enough', 10000, 9000, 2000, 8000, 0, false, true],
    ['a voucher alone above the price', 10000, 0, 12000, 0, 0, false, false],
    ['a voucher above the price with a balance', 10000, 5000, 12000, 0, 0, false, true],
    ['balance and voucher exactly the price', 10000, 8000, 2000, 8000, 0, false, true],
    ['a price in fen', 1250, 1000, 0, 1000, 250, true, true],
  ])('should figure %s', (_, price, balance, voucherFen, deduction, toPay, channels, balanceLine) => {
    expect(purchaseFigures(price, balance, voucherFen)).toEqual({
      deductionFen: deduction,
      toPayFen: toPay,
      showChannels: channels,
      showBalance: balanceLine,
    });
  });

  // Voucher b needs 10000, equal to the price, and is dropped because the comparison is strict.
  it('should offer only the vouchers whose lowest amount is below the price', () => {
    const list = [voucher('a', 2000, 5000), voucher('b', 1000, 10000), voucher('c', 500, 0)];
    expect(offeredVouchers(list, 10000).map((c) => c.id)).toEqual(['a', 'c']);
  });

  // 1205 guards the padding: without it, 5 cents would read as "12.5", the text of 1250.
  it.each([
    [5000, '50'],
    [1250, '12.5'],
    [1205, '12.05'],
    [0, '0'],
  ])('should show %i fen as %s yuan', (fen, text) => {
    expect(plainYuan(fen)).toBe(text);
  });
});
