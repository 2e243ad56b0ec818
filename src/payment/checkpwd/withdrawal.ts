import { platform } from '@/platform';
import { yuanToFen } from '@/core/money';
import { requestWithdrawal, type WithdrawalStatus } from '@/core/api/payment/payout';
import { myMoneys, type BillRecord } from '@/core/api/payment/walletRecords';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import type { PasswordOperation } from './checkpwd.events';

type WithdrawalOperation = Extract<PasswordOperation, { check_type: 'ti_xian' }>;

export const WITHDRAWAL_ACCEPTED = '提现申请成功,将会在7个工作日之内给你转账';

/** The letter a bill carries for each payout channel. */
const BILL_WAY: Readonly<Record<string, string>> = { alipay: 'a', wxpay: 'w' };

/**
 * Whether the bills show this withdrawal taken: a bill of minus its amount through its channel
 * that was not among the bills before the request.
 */
export function withdrawalTaken(op: WithdrawalOperation, before: ReadonlySet<string>, bills: readonly BillRecord[]): boolean {
  const fen = yuanToFen(op.pay_money);
  if (fen === null) return false;
  return bills.some((b) => !before.has(b.id) && b.moneyFen === -fen && b.way === BILL_WAY[op.pay_states]);
}

/** What the keypad offers the withdrawal: its wrong-password choice. */
export interface WithdrawalKeypad {
  wrongPassword(): Promise<void>;
}

/**
 * The keypad's withdrawal, for one arrival: the password goes with the request itself (no
 * verify before it). A request that failed or timed out may have been taken, so before it is
 * sent again the bills are read back: a withdrawal of that amount and channel newer than the
 * first request goes on as accepted, and when they cannot be read nothing is sent.
 */
export function createKeypadWithdrawal(kit: ScreenKit<'checkpwd'>, op: WithdrawalOperation, keypad: WithdrawalKeypad) {
  const { dialogs } = platform();
  // The bills' ids before the first request; kept while an answer is unknown.
  let before: ReadonlySet<string> | null = null;
  let unknown = false;

  async function readBills(): Promise<BillRecord[] | null> {
    const r = await myMoneys();
    if (r.ok) return r.data;
    if (r.kind === 'refused') dialogs.toast('账单读取失败,请稍后再试');
    return null;
  }

  async function accepted(): Promise<void> {
    before = null;
    unknown = false;
    await dialogs.alert(WITHDRAWAL_ACCEPTED, { title: '提示', button: '确定' });
    kit.self.close();
    if (kit.post('myQianBao', 'chongzhiLoadData', {})) kit.show('myQianBao', { animation: 'slide-in-right' });
    else kit.open_web('myQianBao', 'myQianBao', 'chongzhiLoadData', {});
  }

  async function answered(status: WithdrawalStatus): Promise<void> {
    switch (status) {
      case 'success':
        return accepted();
      case 'amount_not_enough':
        dialogs.toast('余额不足');
        kit.self.close();
        kit.show(kit.self.opener() ?? 'tiXian', { animation: 'slide-in-right' });
        return;
      case 'error_pwd':
        return keypad.wrongPassword();
      case 'no_real_name':
        await dialogs.alert('您的微信还未实名绑定,请重新进行微信绑定', { title: '提示', button: '确定' });
        kit.self.close();
        return;
      case 'amount_is_zero':
        return dialogs.alert('余额为0', { title: '提示', button: '确定' });
      case 'other':
        dialogs.toast('操作异常');
        return;
      default: {
        const never: never = status;
        return never;
      }
    }
  }

  /** Sends the withdrawal with the six digits; the keypad clears them after every answer. */
  return async function withdraw(pwd: string): Promise<void> {
    if (before === null) {
      const bills = await readBills();
      if (!bills) return;
      before = new Set(bills.map((b) => b.id));
    } else if (unknown) {
      const bills = await readBills();
      if (!bills) return;
      if (withdrawalTaken(op, before, bills)) return accepted();
    }
    const r = await requestWithdrawal({ w: op.pay_states, n: op.pay_money, pwd });
    if (!r.ok) {
      if (r.kind === 'network') {
        unknown = true;
        await ajax_error(r.detail);
      }
      return;
    }
    unknown = false;
    // A refused withdrawal took nothing: the next one is told apart from the bills of now.
    if (r.data !== 'success') before = null;
    await answered(r.data);
  };
}
