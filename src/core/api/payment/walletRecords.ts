import { signedYuanToFen } from '@/core/money';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, getForm, ok, postForm, requestReply, session_expire, type Result } from '@/core/request';
import { parsePaymentReply, type PaymentVerdict } from './payments';
import { url_my_coupons, url_my_moneys, url_my_wallet_recharge } from './paths';
import { parseWalletSummary, type WalletSummary } from './wallet';
import type { MyCouponsRequest, MyMoneysRequest, WalletRechargeRequest } from './wire';

/**
 * The wallet's own reads and the recharge: the balance and vouchers read without the waiting
 * indicator, the bills, and the recharge order.
 */

/**
 * `my_coupons` "all" without the waiting indicator or the shared alert: the wallet home and the
 * vouchers page read it by themselves and keep what they show when it fails.
 */
export async function readWalletQuietly(): Promise<Result<WalletSummary, 'network' | 'refused'>> {
  const fields: MyCouponsRequest = { _xsrf: '', t: 'all' };
  const r = await requestReply('GET', url_my_coupons, fields, { waiting: false });
  if (!r.ok) return fail('network');
  const wallet = parseWalletSummary(r.data);
  return wallet ? ok(wallet) : fail('refused');
}

/** The channel of a money movement, as its icon shows it. */
export type BillIcon = 'mall' | 'alipay' | 'wechat' | 'balance' | 'message';

/** One money movement of the user. */
export interface BillRecord {
  id: string;
  title: string;
  created: string;
  /** The amount as the server sent it, and the same in fen (signed: above 0 received); null when unreadable. */
  money: string;
  moneyFen: number | null;
  /** The movement's kind as a number; null when it is none. */
  type: number | null;
  way: string;
}

const MALL_TYPES: readonly number[] = [800, 801, 802, 803];

/** A row's icon: the mall's kinds first, then the channel. */
export function billIcon(b: Pick<BillRecord, 'type' | 'way'>): BillIcon {
  if (b.type !== null && MALL_TYPES.includes(b.type)) return 'mall';
  if (b.way === 'a') return 'alipay';
  if (b.way === 'w') return 'wechat';
  if (b.way === 'b') return 'balance';
  return 'message';
}

function typeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** One bill; null for a row that is no record. */
export function parseBillRecord(raw: unknown): BillRecord | null {
  if (!isRecord(raw)) return null;
  return {
    id: textOf(raw.id),
    title: textOf(raw.title),
    created: textOf(raw.created),
    money: textOf(raw.money),
    moneyFen: signedYuanToFen(raw.money),
    type: typeOf(raw.type),
    way: textOf(raw.way),
  };
}

/** The bills of a `my_moneys` reply, in its order; null when the reply reports a failure. */
export function parseBills(reply: unknown): BillRecord[] | null {
  if (!is_ok(reply)) return null;
  const list = member(reply, 'moneys');
  return Array.isArray(list) ? list.flatMap((b: unknown) => parseBillRecord(b) ?? []) : [];
}

/**
 * `my_moneys`: every bill, under the waiting indicator unless asked otherwise. A reply that
 * reports a failure is `refused`, not an empty history; `expired` has been told and the sign-in
 * asked for; `network` has been told by the shared alert (unless quiet).
 */
export async function myMoneys(
  options: { quiet?: boolean } = {},
): Promise<Result<BillRecord[], 'network' | 'refused' | 'expired'>> {
  const fields: MyMoneysRequest = { _xsrf: '' };
  const r = options.quiet
    ? await requestReply('GET', url_my_moneys, fields, { waiting: false })
    : await getForm(url_my_moneys, fields);
  if (!r.ok) return fail('network');
  if (session_expire(r.data)) return fail('expired');
  const bills = parseBills(r.data);
  return bills ? ok(bills) : fail('refused');
}

/**
 * `my_wallet_recharge`: the payment order for `n` whole yuan through channel `w`. `network` has
 * been told by the shared alert; `expired` has been told and the sign-in asked for.
 */
export async function walletRecharge(w: string, n: string): Promise<Result<PaymentVerdict, 'network' | 'expired'>> {
  const fields: WalletRechargeRequest = { a: 'recharge', w, n };
  const r = await postForm(url_my_wallet_recharge, fields);
  if (!r.ok) return r;
  if (session_expire(r.data)) return fail('expired');
  return ok(parsePaymentReply(r.data));
}
