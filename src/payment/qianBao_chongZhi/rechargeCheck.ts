import { typedYuanToFen } from '@/core/money';

/** What "确认充值" may send: the amount as typed with its fen, or the words that stop it. */
export type RechargeCheck = { ok: true; n: string; fen: number } | { ok: false; message: string };

/** The longest amount the field takes. */
export const AMOUNT_MAX_LENGTH = 9;

/** The field as the user types: digits only, at most nine of them. */
export const cleanAmount = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, AMOUNT_MAX_LENGTH);

/**
 * The checks of "确认充值", the first match wins: whole yuan above 0 go as typed; a negative
 * amount (only a paste can bring one) is too small; anything else (empty, 0, no number) is empty.
 */
export function checkRecharge(text: string): RechargeCheck {
  const t = text.trim();
  const fen = typedYuanToFen(t);
  if (fen !== null && fen > 0) return { ok: true, n: t, fen };
  if (/^-\s*0*[1-9]/.test(t)) return { ok: false, message: '充值金额不能小于0' };
  return { ok: false, message: '充值金额不能为空' };
}
