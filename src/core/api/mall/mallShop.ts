// The mall's vouchers on offer, and a claim of one.
import { COUPON_TARGETS, type CouponTarget } from '@/core/api/home/coupons';
import { yuanToFen } from '@/core/money';
import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_coupon, url_user_add_coupon } from './paths';
import type { GetMallCouponsRequest, UserAddCouponRequest } from './wire';

/** A voucher of the mall on offer. */
export interface MallCouponOffer {
  id: string;
  target_item: CouponTarget | null;
  moneyFen: number;
  minFeeFen: number;
  title: string;
  expire_date: string;
  /** The user may claim it now. */
  can_grab: boolean;
}

/** An offer; null without an id or an amount, since it could be neither shown nor claimed. */
export function parseMallCouponOffer(raw: unknown): MallCouponOffer | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  const moneyFen = yuanToFen(raw.money);
  const minFeeFen = yuanToFen(raw.min_fee ?? 0);
  if (id === '' || moneyFen === null || minFeeFen === null) return null;
  const known: readonly unknown[] = COUPON_TARGETS;
  return {
    id,
    target_item: known.includes(raw.target_item) ? (raw.target_item as CouponTarget) : null,
    moneyFen,
    minFeeFen,
    title: textOf(raw.title),
    expire_date: textOf(raw.expire_date),
    can_grab: raw.can_grab === true,
  };
}

export function parseMallCoupons(reply: unknown): MallCouponOffer[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'coupons');
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const offer = parseMallCouponOffer(raw);
    return offer ? [offer] : [];
  });
}

/** `coupon` `getMallCoupons`: the mall's vouchers on offer. */
export async function getMallCoupons(): Promise<Result<MallCouponOffer[], 'network' | 'refused'>> {
  const fields: GetMallCouponsRequest = { scene: 'getMallCoupons' };
  const r = await postForm(url_coupon, fields);
  if (!r.ok) return r;
  const offers = parseMallCoupons(r.data);
  return offers ? ok(offers) : fail('refused');
}

/** How a claim ended: `full` when the user holds as many as may be held. */
export function parseClaimReply(reply: unknown): 'success' | 'full' | 'refused' {
  if (member(reply, 'status') === 'success') return 'success';
  return member(reply, 'error') === 'full' ? 'full' : 'refused';
}

/** `user_add_coupon`: claim one voucher. `network`: told by `ajax_error`. */
export async function userAddCoupon(
  coupon_id: string,
  waiting: boolean,
): Promise<Result<void, 'network' | 'refused' | 'full'>> {
  const fields: UserAddCouponRequest = { coupon_id };
  const r = await postForm(url_user_add_coupon, fields, { waiting });
  if (!r.ok) return r;
  const outcome = parseClaimReply(r.data);
  return outcome === 'success' ? ok(undefined) : fail(outcome);
}
