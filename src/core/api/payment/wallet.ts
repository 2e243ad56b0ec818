import { yuanToFen } from '@/core/money';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, getForm, ok, requestReply, type Result } from '@/core/request';
import { url_my_coupons } from './paths';
import type { MyCouponsRequest } from './wire';

/** What a voucher pays for; also the `t` of `my_coupons`, which takes "all" as well. */
export const COUPON_WAYS = [
  'send_spot_order',
  'send_remote_order',
  'send_else_order',
  'ask_expert',
  'full_rate_goods',
] as const;
export type CouponWay = (typeof COUPON_WAYS)[number];

/** One voucher the user owns. */
export interface Coupon {
  id: string;
  /** What it takes off a price; the text as the server sent it and the same in fen. */
  money: string;
  moneyFen: number;
  /** The amount from which it applies. */
  min_fee: string;
  minFeeFen: number;
  /** A `coupon_way` as it came (a way this app does not know is kept and matches nothing). */
  way: string;
  status: string;
  is_valid: boolean;
  expire_date: string;
}

/** The reply of `my_coupons`: the balance and the vouchers of the asked way. */
export interface WalletSummary {
  /** The balance as the server sent it, and in fen. */
  money: string;
  moneyFen: number;
  coupons: Coupon[];
}

/** The display state of a voucher; null for one that belongs in no tab. */
export type CouponStatus = 'usable' | 'spent' | 'expired';

export function coupon_status(c: Pick<Coupon, 'status' | 'is_valid'>): CouponStatus | null {
  if (!c.is_valid) return 'expired';
  if (c.status === 'A') return 'usable';
  if (c.status === 'U' || c.status === 'R') return 'spent';
  return null;
}

/** One voucher; null without an id or without amounts, since it could be neither shown nor spent. */
export function parseCoupon(raw: unknown): Coupon | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  const moneyFen = yuanToFen(raw.money);
  const minFeeFen = yuanToFen(raw.min_fee ?? 0);
  if (id === '' || moneyFen === null || minFeeFen === null) return null;
  return {
    id,
    money: textOf(raw.money),
    moneyFen,
    min_fee: textOf(raw.min_fee ?? 0),
    minFeeFen,
    way: textOf(raw.way),
    status: textOf(raw.status),
    is_valid: raw.is_valid === true,
    expire_date: textOf(raw.expire_date),
  };
}

/** A `my_coupons` reply; null when it reports a failure or carries no usable balance. */
export function parseWalletSummary(reply: unknown): WalletSummary | null {
  if (!is_ok(reply)) return null;
  const moneyFen = yuanToFen(member(reply, 'money'));
  if (moneyFen === null) return null;
  const list = member(reply, 'coupons');
  const coupons = Array.isArray(list) ? list.flatMap((c: unknown) => parseCoupon(c) ?? []) : [];
  return { money: textOf(member(reply, 'money')), moneyFen, coupons };
}

/**
 * `my_coupons`: the balance and the vouchers of one way (or "all"), under the waiting indicator.
 * `network`: the shared alert has told the user; `refused`: a failure or no usable balance.
 */
export async function myCoupons(t: CouponWay | 'all'): Promise<Result<WalletSummary, 'network' | 'refused'>> {
  const fields: MyCouponsRequest = { _xsrf: '', t };
  const r = await getForm(url_my_coupons, fields);
  if (!r.ok) return r;
  const wallet = parseWalletSummary(r.data);
  return wallet ? ok(wallet) : fail('refused');
}

/**
 * `my_coupons` of one way under the waiting indicator, a failed request told to nobody: a mall
 * payment screen keeps what it shows and lets the user choose a way.
 */
export async function myCouponsUntold(t: CouponWay): Promise<Result<WalletSummary, 'network' | 'refused'>> {
  const fields: MyCouponsRequest = { _xsrf: '', t };
  const r = await requestReply('GET', url_my_coupons, fields);
  if (!r.ok) return fail('network');
  const wallet = parseWalletSummary(r.data);
  return wallet ? ok(wallet) : fail('refused');
}
