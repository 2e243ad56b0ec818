import { platform } from '@/platform';
import { purchaseInPlace } from '@/core/api/expert/experts';
import { expertTrade, orderEditPay, orderPlusPrice, realPayOrder, remoteChangeToSpot } from '@/core/api/payment/payments';
import type { ScreenKit } from '@/core/screen';
import { sendCmdMsg } from '@/home/open';
import { get_cookie } from '@/core/session';
import type { RepairOrder } from '@/core/api/orders/orders';
import {
  lost,
  confirmRemoteTechnician,
  firstPaymentChain,
  MATCHING_NOTICE,
  paymentChain,
  ORDER_PAID,
  PAY_FAILED,
  PAY_TITLE,
  REMOTE_CONFIRMED_NOTICE,
  technicianConfirmed,
  type PayOutcome,
} from '../firstPayment';
import {
  confirmOnSiteTechnician,
  differenceState,
  ON_SITE_CONFIRMED_NOTICE,
  paidDifferences,
  secondPaymentState,
  showTransferredOrder,
  TRANSFER_PAID,
  transferState,
} from '../laterPayments';
import type { CheckType, PasswordOperation } from './checkpwd.events';
import { shouhuo, toShoppingPay, toShoppingPayCart } from './mallOperations';
import { createKeypadWithdrawal, type WithdrawalKeypad } from './withdrawal';

/** After a success, from the last step to closing or hiding the keypad (and the payment page). */
export const KEYPAD_LEAVE_DELAY_MS = 500;
/** The price difference: from the confirmation to opening the order, then to closing the screens. */
export const ON_SITE_OPEN_DELAY_MS = 200;
export const ON_SITE_CLOSE_DELAY_MS = 300;
/** The expert purchase: from its success to telling the expert screens. */
export const EXPERT_TELL_DELAY_MS = 300;

const FAILED_TITLE_OTHER = '支付no1';

type Op<T extends CheckType> = Extract<PasswordOperation, { check_type: T }>;
type Run<T extends CheckType> = (kit: ScreenKit<'checkpwd'>, op: Op<T>) => Promise<void>;

function alert(message: string, title: string): Promise<void> {
  return platform().dialogs.alert(message, { title });
}

/** The first payment by balance, and for a remote consultation the confirmation that follows. */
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
  const openRemoteOrder = (): void => {
    kit.hide('jiShuYuanDetail');
    kit.open_web('jingdanzhong_yc', 'jingdanzhong_yc', 'showOrderDetail', { orderData_sn: sn, isMyCompany: false });
    kit.after(KEYPAD_LEAVE_DELAY_MS, () => {
      kit.hide('pay_web');
      kit.self.close();
    });
  };
  const afterPaid = async (order: RepairOrder): Promise<void> => {
    if (op.order_type2 === 'send_remote_order') {
      // Paid and confirmed already (another tab, an earlier try): shown as it is, nobody told again.
      if (technicianConfirmed(order)) {
        platform().dialogs.toast(ORDER_PAID);
        openRemoteOrder();
        return;
      }
      if (!(await confirmRemoteTechnician(sn, op.jie_fid))) return;
      sendCmdMsg(op.jie_cell, REMOTE_CONFIRMED_NOTICE, sn, '2');
      await alert('确认此人成功', PAY_TITLE);
      openRemoteOrder();
      return;
    }
    const known = op.order_type2 === 'send_spot_order' || op.order_type2 === 'send_else_order';
    await alert(known ? MATCHING_NOTICE : '支付成功', PAY_TITLE);
    kit.close('woyaofadan');
    kit.close('pay_web');
    kit.open_web('index_order', 'index_order', 'loadData', {});
    kit.after(KEYPAD_LEAVE_DELAY_MS, () => kit.self.hide());
  };
  await firstPaymentChain({ sn, pay, afterPaid });
};

/** The payment of a remote consultation's transfer to on-site repair, unless the server has it. */
async function transferPayment(kit: ScreenKit<'checkpwd'>, op: Op<'update_order'>): Promise<void> {
  const sn = op.order_sn;
  const pay = async (): Promise<PayOutcome> => {
    const r = await remoteChangeToSpot(sn, op.zhifu_pay);
    if (!r.ok) {
      return lost(r);
    }
    if (r.data.accepted && r.data.status === 'success') return { paid: true };
    // "zhifu" asks for a channel, which a balance payment has none of: it failed.
    return { paid: false, tell: () => alert(PAY_FAILED, PAY_TITLE) };
  };
  await paymentChain({
    ...transferState(sn),
    pay,
    afterPaid: async (_state, paidNow) => {
      if (paidNow) await alert(TRANSFER_PAID, PAY_TITLE);
      else platform().dialogs.toast(ORDER_PAID);
      showTransferredOrder(kit, { sn, jie_cell: op.jie_cell, paidNow }, () => kit.self.hide());
    },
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
    afterPaid: async () => {
      platform().dialogs.toast('支付成功');
      if (kit.post('woDeFaDan', 'loadData', {})) kit.show('woDeFaDan', { animation: 'slide-in-right' });
      kit.close('pay_web');
      kit.self.close();
    },
  });
}

const update_order: Run<'update_order'> = (kit, op) =>
  op.isTrueOrder ? transferPayment(kit, op) : secondPayment(kit, op);

/**
 * The price difference when the poster confirms an on-site technician, then the confirmation.
 * A difference paid before is not paid again: only the confirmation is left.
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
  const leave = (): void => {
    kit.after(ON_SITE_OPEN_DELAY_MS, () => {
      kit.open_web('jingdanzhong', 'jingdanzhong', 'showOrderDetail', { orderData_sn: sn });
      kit.after(ON_SITE_CLOSE_DELAY_MS, () => {
        kit.hide('jiShuYuanDetail');
        kit.close('pay_web');
        kit.self.close();
      });
    });
  };
  await paymentChain({
    ...differenceState(sn, fid),
    pay,
    afterPaid: async (state) => {
      if (state.confirmed) {
        // Confirmed already (another tab, an earlier try): nobody is confirmed or told again.
        paidDifferences.clear(sn, fid);
        platform().dialogs.toast(ORDER_PAID);
        return leave();
      }
      if (!(await confirmOnSiteTechnician(sn, fid))) return;
      sendCmdMsg(op.jishu_cell, ON_SITE_CONFIRMED_NOTICE, sn, '1');
      leave();
    },
  });
};

/** The expert screens told of a paid purchase; both payment screens go, whether or not the chat is still open. */
function expertPaid(kit: ScreenKit<'checkpwd'>, op: Op<'expert_pay'>, id: string): void {
  platform().dialogs.toast('支付成功');
  kit.after(EXPERT_TELL_DELAY_MS, () => {
    if (op.is_zc) kit.post({ page: 'my_expertchat', id: op.chat_id }, 'zcgm_loadData', { id });
    else kit.post('expertDetail', 'expert_paySuccess', { expert_id: op.expert_id });
    kit.close('expert_pay');
    kit.self.close();
  });
}

/**
 * The purchase of an expert consultation. A purchase whose reply was lost may have gone through:
 * the consultation is read back before paying and after a payment that did not say it was paid,
 * so a retry never charges twice.
 */
const expert_pay: Run<'expert_pay'> = async (kit, op) => {
  const etid = String(op.etid);
  const before = await purchaseInPlace(op.expert_id, etid);
  if (before === null) return;
  if (before.paid) return expertPaid(kit, op, before.id);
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
    if (after?.paid) return expertPaid(kit, op, after.id);
  }
  if (!r.ok) return;
  if (!r.data.accepted) return alert(PAY_FAILED, PAY_TITLE);
  if (r.data.status === 'zhifu') return;
  if (r.data.status !== 'success') return alert(PAY_FAILED, FAILED_TITLE_OTHER);
  expertPaid(kit, op, r.data.es.id);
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
