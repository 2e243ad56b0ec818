import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, requestReply, type Result } from '@/core/request';
import { yuanToFen } from '@/core/money';
import { url_coupon } from './paths';
import type { GetAppCouponsRequest, GrabAllCouponsRequest } from './wire';

/** The kinds of order or purchase a voucher pays for. */
export const COUPON_TARGETS = [
  'send_spot_order',
  'send_remote_order',
  'send_else_order',
  'ask_expert',
  'full_rate_goods',
] as const;

export type CouponTarget = (typeof COUPON_TARGETS)[number];

/** One voucher the user can still claim. */
export interface CouponOffer {
  /** Null for a kind this app does not know: the offer is shown without its kind. */
  target_item: CouponTarget | null;
  /** The server sends yuan; kept as fen. */
  moneyFen: number;
  title: string;
  expire_date: string;
}

function isCouponTarget(v: unknown): v is CouponTarget {
  const known: readonly unknown[] = COUPON_TARGETS;
  return known.includes(v);
}

/** One offer; null when it carries no amount, since a voucher without one means nothing. */
export function parseCouponOffer(raw: unknown): CouponOffer | null {
  if (!isRecord(raw)) return null;
  const moneyFen = yuanToFen(raw.money);
  if (moneyFen === null) return null;
  return {
    target_item: isCouponTarget(raw.target_item) ? raw.target_item : null,
    moneyFen,
    title: textOf(raw.title),
    expire_date: textOf(raw.expire_date),
  };
}

/**
 * The offers of a `getAppCoupons` reply when the user may grab them (`status` "success" and
 * `can_grab` true); null otherwise. Malformed offers are left out.
 */
export function parseGrabbableCoupons(reply: unknown): CouponOffer[] | null {
  if (member(reply, 'status') !== 'success' || member(reply, 'can_grab') !== true) return null;
  const coupons = member(reply, 'coupons');
  if (!Array.isArray(coupons)) return [];
  return coupons.flatMap((raw: unknown) => {
    const offer = parseCouponOffer(raw);
    return offer === null ? [] : [offer];
  });
}

/** Whether `grab_all` gave the user the vouchers. */
export function parseGrabAllReply(reply: unknown): boolean {
  return member(reply, 'status') === 'success';
}

/**
 * `getAppCoupons`: the vouchers the user may grab now (null when there are none to grab). Read
 * in the background: no waiting indicator, and a failed request tells nothing.
 */
export async function getAppCoupons(): Promise<Result<CouponOffer[] | null, 'network'>> {
  const fields: GetAppCouponsRequest = { scene: 'getAppCoupons' };
  const r = await requestReply('POST', url_coupon, fields, { waiting: false });
  return r.ok ? ok(parseGrabbableCoupons(r.data)) : fail('network');
}

/**
 * `grab_all`, under the waiting indicator: ok when the vouchers are the user's. No alert tells
 * a failed request (`network`) or a refusal: the pop-up says either in its own words.
 */
export async function grabAllCoupons(): Promise<Result<void, 'network' | 'refused'>> {
  const fields: GrabAllCouponsRequest = { scene: 'grab_all', pos_type: 0 };
  const r = await requestReply('POST', url_coupon, fields);
  if (!r.ok) return fail('network');
  return parseGrabAllReply(r.data) ? ok(undefined) : fail('refused');
}
