import { yuanToFen } from '@/core/money';
import type { PayoutChannel } from '@/core/api/payment/payout';

/** The longest amount the field takes as the user types it. */
export const AMOUNT_MAX_LENGTH = 4;

export interface WithdrawalForm {
  alipay: boolean;
  wxpay: boolean;
  /** The radio selected: counts only when both are bound. */
  radio: PayoutChannel;
  /** The amount field's text. */
  amount: string;
  /** The balance received, as the wallet showed it. */
  myMoney: string;
}

/** What "提现" hands to the keypad, or how it is stopped (a toast or an alert). */
export type WithdrawalCheck =
  | { ok: true; channel: PayoutChannel; pay_money: string }
  | { ok: false; by: 'toast' | 'alert'; message: string };

/** The channel of the withdrawal: the only one bound, or the radio's when both are. */
export function channelOf(f: Pick<WithdrawalForm, 'alipay' | 'wxpay' | 'radio'>): PayoutChannel | null {
  if (f.alipay && f.wxpay) return f.radio;
  if (f.alipay) return 'alipay';
  return f.wxpay ? 'wxpay' : null;
}

/**
 * The checks of "提现" in their order, the first failure wins. Amounts are compared in fen: the
 * typed whole yuan, or the balance "全部提现" wrote, against the balance; handed over as typed.
 */
export function checkWithdrawal(f: WithdrawalForm): WithdrawalCheck {
  const channel = channelOf(f);
  if (!channel) return { ok: false, by: 'toast', message: '请绑定账号' };
  const text = f.amount.trim();
  if (text === '') return { ok: false, by: 'alert', message: '提现金额不能为空' };
  const fen = yuanToFen(text);
  if (fen === null || fen <= 0) return { ok: false, by: 'alert', message: '提现金额不能为0' };
  if (fen > (yuanToFen(f.myMoney) ?? 0)) return { ok: false, by: 'alert', message: '超出可提现金额' };
  return { ok: true, channel, pay_money: text };
}
