import { platform } from '@/platform';
import { purchaseInPlace } from '@/core/api/expert/experts';
import { expertTrade, orderEditPay, orderPlusPrice, realPayOrder, remoteChangeToSpot } from '@/core/api/payment/payments';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { lost, paymentChain, PAY_FAILED, PAY_TITLE, type PayOutcome } from '@/core/payment/paymentChain';
import { firstPaymentChain } from '../firstPayment';
import { differenceState, paidDifferences, secondPaymentState, transferState } from '../laterPayments';
import type { CheckType, PasswordOperation } from './checkpwd.events';
import { shouhuo, toShoppingPay, toShoppingPayCart } from './mallOperations';
import { tellPaid } from './replies';
import { createKeypadWithdrawal, type WithdrawalKeypad } from './withdrawal';

// Each operation pays (or confirms) and tells the screen that launched it; what follows a paid
// operation (which screens go, what opens) is that screen's own, as after its channel payments.

const FAILED_TITLE_OTHER = '支付no1';

type Op<T extends CheckType> = Extract<PasswordOperation, { check_type: T }>;
type Run<T extends CheckType> = (kit: ScreenKit<'checkpwd'>, op: Op<T>) => Promise<void>;

function alert(message: string, title: string): Promise<void> {
  return platform().dialogs.alert(message, { title });
}

/** The first payment by balance; the order as last read goes to the payment page. */
const add_order: Run<'add_order'> = async (kit, op) => {
  const sn = op.order_sn;
  const pay = async (): Promise<PayOutcome> => {
    const r = await realPayOrder({
      sn,
      order_type: op.order_type2,
      coupon_id: String(op.coupon_id),
      pay_way: 'balance',
      using_balance: false,
    });
    if (!r.ok) {
      return lost(r);
    }
    if (r.data.accepted && r.data.status === 'success') return { paid: true };
    // "zhifu" asks for a channel, which a balance payment has none of: nothing is said.
    if (r.data.accepted && r.data.status === 'zhifu') return { paid: false, tell: () => {} };
    return { paid: false, tell: () => alert(PAY_FAILED, PAY_TITLE) };
  };
  await firstPaymentChain({
    sn,
    pay,
    afterPaid: async (order) => tellPaid(kit, op, { check_type: 'add_order', order }),
  });
};

/** The payment of a remote consultation's transfer to on-site repair, unless the server has it. */
async function transferPayment(kit: ScreenKit<'checkpwd'>, op: Op<'update_order'>): Promise<void> {
  const pay = async (): Promise<PayOutcome> => {
    const r = await remoteChangeToSpot(op.order_sn, op.zhifu_pay);
    if (!r.ok) {
      return lost(r);
    }
    if (r.data.accepted && r.data.status === 'success') return { paid: true };
    // "zhifu" asks for a channel, which a balance payment has none of: it failed.
    return { paid: false, tell: () => alert(PAY_FAILED, PAY_TITLE) };
  };
  await paymentChain({
    ...transferState(op.order_sn),
    pay,
    afterPaid: async (_state, paidNow) => tellPaid(kit, op, { check_type: 'update_order', isTrueOrder: true, paidNow }),
  });
}

/** The second payment of an edited order at its new price; a repeat the server has is answered as paid. */
async function secondPayment(kit: ScreenKit<'checkpwd'>, op: Op<'update_order'>): Promise<void> {
  const pay = async (): Promise<PayOutcome> => {
    const r = await orderEditPay(op.order_sn, op.zhifu_pay, String(op.orderMoney));
    if (!r.ok) {
      return lost(r);
    }
    if (!r.data.accepted) return { paid: false, tell: () => alert(PAY_FAILED, PAY_TITLE) };
    if (r.data.status === 'success') return { paid: true };
    if (r.data.status === 'zhifu') return { paid: false, tell: () => {} };
    return { paid: false, tell: () => alert(PAY_FAILED, FAILED_TITLE_OTHER) };
  };
  await paymentChain({
    ...secondPaymentState,
    pay,
    afterPaid: async () => tellPaid(kit, op, { check_type: 'update_order', isTrueOrder: false, paidNow: true }),
  });
}

const update_order: Run<'update_order'> = (kit, op) =>
  op.isTrueOrder ? transferPayment(kit, op) : secondPayment(kit, op);

/**
 * The price difference when the poster confirms an on-site technician; the confirmation is the
 * payment page's. A difference paid before is not paid again: only the confirmation is left.
 */
const toOrderPay: Run<'toOrderPay'> = async (kit, op) => {
  const sn = op.order_sn;
  const fid = op.jishu_fid;
  const pay = async (): Promise<PayOutcome> => {
    const r = await orderPlusPrice(sn, fid, op.zhifu_pay);
    if (!r.ok) {
      return lost(r);
    }
    if (r.data.status === 'zhifu') return { paid: false, tell: () => {} };
    if (r.data.status !== 'success') {
      return { paid: false, tell: () => platform().dialogs.alert(PAY_FAILED, { title: FAILED_TITLE_OTHER, button: '确定' }) };
    }
    paidDifferences.mark(sn, fid);
    platform().dialogs.toast('支付成功');
    return { paid: true };
  };
  await paymentChain({
    ...differenceState(sn, fid),
    pay,
    afterPaid: async (state) => tellPaid(kit, op, { check_type: 'toOrderPay', confirmed: state.confirmed }),
  });
};

/**
 * The purchase of an expert consultation. A purchase whose reply was lost may have gone through:
 * the consultation is read back before paying and after a payment that did not say it was paid,
 * so a retry never charges twice.
 */
const expert_pay: Run<'expert_pay'> = async (kit, op) => {
  const etid = String(op.etid);
  const paid = (id: string): void => tellPaid(kit, op, { check_type: 'expert_pay', id });
  const before = await purchaseInPlace(op.expert_id, etid);
  if (before === null) return;
  if (before.paid) return paid(before.id);
  const r = await expertTrade({
    user_coupon_id: String(op.youhuiJuanid),
    pay_way: op.zhifu_pay,
    t: String(op.expert_type),
    etid,
    fid: get_cookie('fid') ?? '',
    expert_id: op.expert_id,
  });
  if (!r.ok || !r.data.accepted || r.data.status !== 'success') {
    const after = await purchaseInPlace(op.expert_id, etid);
    if (after?.paid) return paid(after.id);
  }
  if (!r.ok) return;
  if (!r.data.accepted) return alert(PAY_FAILED, PAY_TITLE);
  if (r.data.status === 'zhifu') return;
  if (r.data.status !== 'success') return alert(PAY_FAILED, FAILED_TITLE_OTHER);
  paid(r.data.es.id);
};

/** The operations the keypad runs once the password is right, by check type. */
export const OPERATIONS = {
  add_order,
  update_order,
  toOrderPay,
  expert_pay,
  toShoppingPay,
  toShoppingPay_cart: toShoppingPayCart,
  shouhuo,
};

/**
 * The operations that carry the password themselves, by check type: the sixth digit sends them
 * with it, with no verify before. Each is made for one arrival, so that what it keeps between
 * two tries (a request whose answer is unknown) belongs to that payload only.
 */
export const CARRIED_OPERATIONS = { ti_xian: createKeypadWithdrawal };

/** The carried operation of a payload, made for this arrival; null for any other check type. */
export function carriedOperationOf(
  kit: ScreenKit<'checkpwd'>,
  op: PasswordOperation,
  keypad: WithdrawalKeypad,
): ((pwd: string) => Promise<void>) | null {
  return op.check_type === 'ti_xian' ? CARRIED_OPERATIONS.ti_xian(kit, op, keypad) : null;
}

/**
 * The operation of a payload, bound to it, run once the password is verified; null for a check
 * type whose operation this keypad does not run that way (the withdrawal, which carries its
 * password itself).
 */
export function operationOf(op: PasswordOperation): ((kit: ScreenKit<'checkpwd'>) => Promise<void>) | null {
  switch (op.check_type) {
    case 'add_order':
      return (kit) => OPERATIONS.add_order(kit, op);
    case 'update_order':
      return (kit) => OPERATIONS.update_order(kit, op);
    case 'toOrderPay':
      return (kit) => OPERATIONS.toOrderPay(kit, op);
    case 'expert_pay':
      return (kit) => OPERATIONS.expert_pay(kit, op);
    case 'toShoppingPay':
      return (kit) => OPERATIONS.toShoppingPay(kit, op);
    case 'toShoppingPay_cart':
      return (kit) => OPERATIONS.toShoppingPay_cart(kit, op);
    case 'shouhuo':
      return (kit) => OPERATIONS.shouhuo(kit, op);
    case 'ti_xian':
      return null;
    default: {
      const unknown: never = op;
      return unknown;
    }
  }
}
