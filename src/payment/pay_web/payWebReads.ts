import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readOrderForPayment } from '@/core/api/payment/payments';
import { myCoupons, type CouponWay } from '@/core/api/payment/wallet';
import { yuanToFen } from '@/core/money';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { paidOrder, technicianConfirmed } from '../firstPayment';
import { paidDifferences } from '../laterPayments';
import { getPayType, settingDisData, transferSums } from './amounts';
import type { PaymentLaunch } from './pay_web.events';
import {
  AMOUNT_CHANGED,
  DEFAULT_CHANNEL_DELAY_MS,
  ORDER_FAILED,
  paymentOf,
  recompute,
  sumsOf,
  WALLET_FAILED,
  WAYS,
  type PayOpening,
  type PayWebForm,
} from './payWebForm';

/**
 * The payment page's reads: an opening's order (its own amount is the one paid) and then the
 * wallet with the vouchers that apply, and the order's amount checked again before a payment.
 */
export function createPaymentReads(kit: ScreenKit<'pay_web'>, form: PayWebForm, opening: PayOpening) {
  const { dialogs } = platform();

  async function getMoneyData(way: CouponWay, isNewest: () => boolean): Promise<void> {
    // A later payment's requests carry no voucher: none is offered, whatever the wallet holds.
    const vouchers = form.later === null;
    form.wallet = 'loading';
    const r = await myCoupons(way);
    if (!isNewest()) return;
    if (!r.ok) {
      // Nothing can be paid without the wallet: say so rather than leave a page that never moves.
      form.wallet = 'failed';
      dialogs.toast(WALLET_FAILED);
      return;
    }
    form.wallet = 'ready';
    form.yuMoneyFen = r.data.moneyFen;
    const split = settingDisData(vouchers ? r.data.coupons : [], form.orderMoneyFen, way);
    form.usable = split.ok;
    const first = split.ok[0];
    form.disId = first?.id ?? '';
    form.disCountFen = first?.moneyFen ?? 0;
    kit.after(DEFAULT_CHANNEL_DELAY_MS, () => {
      if (!isNewest()) return;
      if (!opening.tapped) form.payType = getPayType(sumsOf(form));
      recompute(form);
    });
  }

  /**
   * The order is read first: its own amount is what is shown and paid, whatever the opener
   * passed, and a paid order is shown as paid rather than offered again.
   */
  async function readOpenedOrder(way: CouponWay, launchFen: number | null): Promise<void> {
    const isNewest = kit.latest('opening');
    const r = await readOrderForPayment(opening.odsn);
    if (!isNewest()) return;
    if (!r.ok || r.data.sumTotalFen === null) {
      form.orderRead = 'failed';
      form.wallet = 'failed';
      if (!r.ok && r.kind === 'network') await ajax_error(r.detail);
      else dialogs.toast(ORDER_FAILED);
      return;
    }
    form.orderRead = 'ready';
    form.orderMoneyFen = r.data.sumTotalFen;
    if (paidOrder(r.data)) {
      form.wallet = 'ready';
      form.paidState = opening.kind === 2 && !technicianConfirmed(r.data) ? 'confirm_due' : 'paid';
      return;
    }
    if (launchFen !== r.data.sumTotalFen) void dialogs.alert(AMOUNT_CHANGED, { title: '提示' });
    await getMoneyData(way, isNewest);
  }

  /** The order's amount against the one shown: a change stops the payment and shows the new one. */
  async function amountStands(order: RepairOrder): Promise<boolean> {
    if (order.sumTotalFen === form.orderMoneyFen || order.sumTotalFen === null || opening.kind === null) {
      return order.sumTotalFen !== null;
    }
    await dialogs.alert(AMOUNT_CHANGED, { title: '提示' });
    form.orderMoneyFen = order.sumTotalFen;
    opening.tapped = false;
    form.payType = '';
    void getMoneyData(WAYS[opening.kind], kit.latest('opening'));
    return false;
  }

  /**
   * A transfer is read from its order: what it charges is the agreed on-site price less what the
   * consultation really paid, as the server works it out, whatever the opener had in hand. A
   * transfer paid already is shown as paid.
   */
  async function readTransfer(launchFen: number | null, isNewest: () => boolean): Promise<void> {
    const r = await readOrderForPayment(opening.odsn);
    if (!isNewest()) return;
    const agreed = r.ok ? r.data.transfer.price_change_to : null;
    if (!r.ok || agreed === null) {
      form.orderRead = 'failed';
      form.wallet = 'failed';
      if (!r.ok && r.kind === 'network') await ajax_error(r.detail);
      else dialogs.toast(ORDER_FAILED);
      return;
    }
    const { transfer } = r.data;
    const sums = transferSums(agreed, { payStatus: r.data.pay_status, priceFen: r.data.sumTotalFen });
    form.orderRead = 'ready';
    form.orderMoneyFen = sums.orderFen;
    form.oldMoneyFen = sums.oldFen;
    if (transfer.change_order_type === 1 && transfer.change_pay_status === 'success') {
      form.wallet = 'ready';
      form.paidState = 'paid';
      return;
    }
    if (launchFen !== sums.orderFen) void dialogs.alert(AMOUNT_CHANGED, { title: '提示' });
    await getMoneyData(WAYS[1], isNewest);
  }

  /**
   * A later payment shows the opener's amounts (a transfer its order's): the server charges its
   * own from the order, and a price difference already paid here is offered for its
   * confirmation alone.
   */
  function openLater(launch: PaymentLaunch): void {
    const isNewest = kit.latest('opening');
    const orderFen = yuanToFen(launch.pay_money);
    const oldFen = form.later === 'difference' ? 0 : yuanToFen(launch.old_orderMoney);
    if (orderFen === null || oldFen === null || opening.odsn === '') {
      form.orderRead = 'failed';
      form.wallet = 'failed';
      dialogs.toast(ORDER_FAILED);
      return;
    }
    if (form.later === 'transfer') return void readTransfer(orderFen, isNewest);
    form.orderRead = 'ready';
    form.orderMoneyFen = orderFen;
    form.oldMoneyFen = oldFen;
    if (form.later === 'difference' && paidDifferences.has(opening.odsn, opening.jie_fid)) {
      form.wallet = 'ready';
      form.paidState = 'confirm_due';
      return;
    }
    void getMoneyData(WAYS[opening.kind ?? 1], isNewest);
  }

  function loadData(launch: PaymentLaunch): void {
    const payment = paymentOf(launch.pay_state, launch.order_type);
    const later = payment !== null && 'later' in payment ? payment.later : null;
    const request = later === 'difference' ? launch.request_data : undefined;
    opening.odsn = (later === 'difference' ? request?.sn : launch.sn) ?? '';
    opening.kind = payment === null ? null : 'first' in payment ? payment.first : payment.kind;
    form.firstPayment = payment !== null && 'first' in payment;
    form.later = later;
    const kindTwo = form.firstPayment && opening.kind === 2;
    opening.jie_cell = kindTwo ? (launch.jishu_cell ?? '') : later === 'transfer' ? (launch.jie_cell ?? '') : (request?.cell ?? '');
    opening.jie_fid = kindTwo ? (launch.jishu_fid ?? '') : (request?.technician_fid ?? '');
    // Every opening starts from what it sets: no channel, voucher or tick of the last payment.
    opening.tapped = false;
    opening.leaving = false;
    Object.assign(form, {
      orderRead: 'loading',
      paidState: null,
      orderMoneyFen: 0,
      oldMoneyFen: 0,
      wallet: 'loading',
      yuMoneyFen: 0,
      usable: [],
      disId: '',
      disCountFen: 0,
      payType: '',
      isbalanceDeduction: false,
      diKouMoneyFen: 0,
      realPayMoneyFen: 0,
    });
    if (later !== null) openLater(launch);
    else if (opening.kind !== null) void readOpenedOrder(WAYS[opening.kind], yuanToFen(launch.pay_money));
  }

  return { loadData, amountStands };
}
