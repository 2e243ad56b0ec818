import { reactive } from 'vue';
import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { readOrderForPayment, realPayOrder } from '@/core/api/payment/payments';
import { ajax_error } from '@/core/request';
import { myCoupons, type Coupon, type CouponWay } from '@/core/api/payment/wallet';
import { yuanToFen } from '@/core/money';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import { loadPayChannels, payThroughChannel, type PayChannels } from '../paymentStep';
import type { ScreenKit } from '@/core/screen';
import { openOrder } from '@/orders/open';
import { sendCmdMsg } from '@/home/open';
import {
  confirmRemoteTechnician,
  firstPaymentChain,
  MATCHING_NOTICE,
  ORDER_PAID,
  paidOrder,
  PAY_FAILED,
  PAY_TITLE,
  REMOTE_CONFIRMED_NOTICE,
  technicianConfirmed,
  type PayOutcome,
} from '../firstPayment';
import { createPayLauncher } from '../launchers';
import {
  balanceCovers,
  calculateMoney,
  getPayType,
  settingDisData,
  showsDeduction,
  type PayType,
  type Sums,
} from './amounts';
import type { PaymentLaunch } from './pay_web.events';

/** From the wallet's reply to choosing the default channel. */
export const DEFAULT_CHANNEL_DELAY_MS = 1000;
/** Said when the wallet cannot be read: without it no channel or amount can be offered. */
export const WALLET_FAILED = '钱包信息获取失败,请返回重试';
/** Said when the order cannot be read: its amount is what is paid, so nothing can be offered. */
export const ORDER_FAILED = '订单信息获取失败,请返回重试';
/** Said when the order's amount is not the one the user saw: he confirms the order's own again. */
export const AMOUNT_CHANGED = '订单金额已变化,请重新确认';
/** From the end of a payment to closing the page. */
export const PAGE_CLOSE_DELAY_MS = 500;

const WAYS: Record<OrderKind, CouponWay> = { 1: 'send_spot_order', 2: 'send_remote_order', 3: 'send_else_order' };

/**
 * The order payment page: the first payment of a repair order, from the balance through the
 * keypad or through a payment service, with a voucher and the balance towards it.
 */
export function createPayWebModel(kit: ScreenKit<'pay_web'>) {
  const { dialogs } = platform();
  const launcher = createPayLauncher(kit);
  let pays: PayChannels = new Map();
  let odsn = '';
  let kind: OrderKind | null = null;
  let jie_cell = '';
  let jie_fid = '';
  // A channel the user tapped in this opening is kept when the default comes.
  let tapped = false;

  const sums = (): Sums => ({
    orderFen: model.orderMoneyFen,
    oldFen: 0,
    balanceFen: model.yuMoneyFen,
    couponFen: model.disCountFen,
  });

  function recompute(): void {
    const s = sums();
    // A tick whose row has gone would still move balance nobody sees: it goes with the row.
    if (!showsDeduction(s)) model.isbalanceDeduction = false;
    // The balance can stop covering the amount when the voucher changes.
    if (model.payType === 'balance' && !balanceCovers(s)) model.payType = getPayType(s);
    const { diKouFen, realPayFen } = calculateMoney(model.payType, model.isbalanceDeduction, s);
    model.diKouMoneyFen = diKouFen;
    model.realPayMoneyFen = realPayFen;
  }

  async function getMoneyData(way: CouponWay, isNewest: () => boolean): Promise<void> {
    model.wallet = 'loading';
    const r = await myCoupons(way);
    if (!isNewest()) return;
    if (!r.ok) {
      // Nothing can be paid without the wallet: say so rather than leave a page that never moves.
      model.wallet = 'failed';
      dialogs.toast(WALLET_FAILED);
      return;
    }
    model.wallet = 'ready';
    model.yuMoneyFen = r.data.moneyFen;
    const split = settingDisData(r.data.coupons, model.orderMoneyFen, way);
    model.usable = split.ok;
    const first = split.ok[0];
    model.disId = first?.id ?? '';
    model.disCountFen = first?.moneyFen ?? 0;
    kit.after(DEFAULT_CHANNEL_DELAY_MS, () => {
      if (!isNewest()) return;
      if (!tapped) model.payType = getPayType(sums());
      recompute();
    });
  }

  /**
   * The order is read first: its own amount is what is shown and paid, whatever the opener
   * passed, and a paid order is shown as paid rather than offered again.
   */
  async function readOpenedOrder(way: CouponWay, launchFen: number | null): Promise<void> {
    const isNewest = kit.latest('opening');
    const r = await readOrderForPayment(odsn);
    if (!isNewest()) return;
    if (!r.ok || r.data.sumTotalFen === null) {
      model.orderRead = 'failed';
      model.wallet = 'failed';
      if (!r.ok && r.kind === 'network') await ajax_error(r.detail);
      else dialogs.toast(ORDER_FAILED);
      return;
    }
    model.orderRead = 'ready';
    model.orderMoneyFen = r.data.sumTotalFen;
    if (paidOrder(r.data)) {
      model.wallet = 'ready';
      model.paidState = kind === 2 && !technicianConfirmed(r.data) ? 'confirm_due' : 'paid';
      return;
    }
    if (launchFen !== r.data.sumTotalFen) void dialogs.alert(AMOUNT_CHANGED, { title: '提示' });
    await getMoneyData(way, isNewest);
  }

  /** The order's amount against the one shown: a change stops the payment and shows the new one. */
  async function amountStands(order: RepairOrder): Promise<boolean> {
    if (order.sumTotalFen === model.orderMoneyFen || order.sumTotalFen === null || kind === null) {
      return order.sumTotalFen !== null;
    }
    await dialogs.alert(AMOUNT_CHANGED, { title: '提示' });
    model.orderMoneyFen = order.sumTotalFen;
    tapped = false;
    model.payType = '';
    void getMoneyData(WAYS[kind], kit.latest('opening'));
    return false;
  }

  function loadData(launch: PaymentLaunch): void {
    odsn = launch.sn ?? launch.request_data?.sn ?? '';
    kind = orderKindOf(launch.order_type);
    model.firstPayment = launch.pay_state === 'wait' && kind !== null;
    jie_cell = kind === 2 ? (launch.jishu_cell ?? '') : '';
    jie_fid = kind === 2 ? (launch.jishu_fid ?? '') : '';
    // Every opening starts from what it sets: no channel, voucher or tick of the last payment.
    tapped = false;
    Object.assign(model, {
      orderRead: 'loading',
      paidState: null,
      orderMoneyFen: 0,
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
    if (kind !== null) void readOpenedOrder(WAYS[kind], yuanToFen(launch.pay_money));
  }

  /** A payment through the chosen service. */
  async function channelPay(): Promise<PayOutcome> {
    const r = await realPayOrder({
      sn: odsn,
      coupon_id: model.disId || '0',
      pay_way: model.payType,
      using_balance: model.isbalanceDeduction,
    });
    if (!r.ok) {
      const { detail } = r;
      return { paid: false, tell: () => ajax_error(detail) };
    }
    const verdict = r.data;
    if (!verdict.accepted) return { paid: false, tell: () => dialogs.alert(PAY_FAILED, { title: PAY_TITLE }) };
    // The server took the whole amount itself (from the balance): that is a payment too.
    if (verdict.status === 'success') return paidNow();
    if (verdict.status !== 'zhifu') return { paid: false, tell: () => dialogs.alert(PAY_FAILED, { title: '支付no1' }) };
    const outcome = await payThroughChannel(pays, model.payType, verdict.pay_url);
    if (outcome === 'paid') return paidNow();
    return { paid: false, tell: () => dialogs.toast(PAY_FAILED) };
  }

  /** Said before the page moves on, so that the user knows the money went. */
  function paidNow(): PayOutcome {
    dialogs.toast('支付成功');
    return { paid: true };
  }

  /** The paid order on its own screen, the profile hidden and this page closed. */
  function showPaidOrder(): void {
    kit.hide('jiShuYuanDetail');
    kit.after(PAGE_CLOSE_DELAY_MS, () => kit.self.close());
    openOrder(kit, { order_type: kind, unknownKind: 'nothing', detail: { orderData_sn: odsn, isMyCompany: false } });
  }

  async function confirmation_artisan(): Promise<void> {
    if (!(await confirmRemoteTechnician(odsn, jie_fid))) return;
    sendCmdMsg(jie_cell, REMOTE_CONFIRMED_NOTICE, odsn, '2');
    kit.hide('jiShuYuanDetail');
    kit.after(PAGE_CLOSE_DELAY_MS, () => kit.self.close());
    kit.open_web('jingdanzhong_yc', 'jingdanzhong_yc', 'showOrderDetail', { orderData_sn: odsn, isMyCompany: false });
  }

  async function afterPaid(order: RepairOrder): Promise<void> {
    if (kind === 2) {
      // Confirmed already (another tab, an earlier opening): nobody is confirmed or told again.
      if (!technicianConfirmed(order)) return confirmation_artisan();
      dialogs.toast(ORDER_PAID);
      return showPaidOrder();
    }
    await dialogs.alert(MATCHING_NOTICE, { title: PAY_TITLE });
    kit.after(PAGE_CLOSE_DELAY_MS, () => kit.self.close());
    kit.open_web('index_order', 'index_order', 'loadData', {});
  }

  /**
   * The balance goes through the keypad, which pays itself; the order is read before it opens,
   * so that a paid order is not paid again and a changed amount is confirmed first.
   */
  async function balancePay(way: CouponWay): Promise<void> {
    const r = await readOrderForPayment(odsn);
    if (!r.ok) {
      if (r.kind === 'network') return ajax_error(r.detail);
      return dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
    }
    if (paidOrder(r.data)) return afterPaid(r.data);
    if (!(await amountStands(r.data))) return;
    await launcher.checkIsNotPwd(way, 'balance', odsn, model.disId || 0, jie_cell, jie_fid);
  }

  const submit_zhiFu = kit.lock(async () => {
    if (kind === null) return;
    if (model.paidState !== null) {
      // A paid order never goes back to unpaid: should the server say so, nothing is paid here.
      await firstPaymentChain({ sn: odsn, beforePay: async () => false, pay: channelPay, afterPaid });
      return;
    }
    if (!model.firstPayment || model.payType === '') return;
    if (model.payType === 'balance') return balancePay(WAYS[kind]);
    await firstPaymentChain({ sn: odsn, beforePay: amountStands, pay: channelPay, afterPaid });
  });

  const model = reactive({
    /** A first payment of kinds 1 to 3, the only payment this page takes. */
    firstPayment: false,
    /** Where the order read of this opening stands: its amount is the one shown and paid. */
    orderRead: 'loading' as 'loading' | 'ready' | 'failed',
    /** A paid order, not offered for payment; `confirm_due` while its technician is not confirmed. */
    paidState: null as null | 'paid' | 'confirm_due',
    /** Where the wallet read of this opening stands; amounts and channels wait for it. */
    wallet: 'loading' as 'loading' | 'ready' | 'failed',
    orderMoneyFen: 0,
    yuMoneyFen: 0,
    /** The vouchers that apply, in the reply's order. */
    usable: [] as Coupon[],
    /** The chosen voucher; empty for none. */
    disId: '',
    disCountFen: 0,
    payType: '' as PayType,
    isbalanceDeduction: false,
    diKouMoneyFen: 0,
    realPayMoneyFen: 0,
    get balanceAvailable(): boolean {
      return balanceCovers(sums());
    },
    get showDeduction(): boolean {
      return showsDeduction(sums());
    },
    /** The highlighted channel: the chosen one, or before any choice the one the sums suggest. */
    get highlighted(): PayType {
      return model.payType || getPayType(sums());
    },
    get paying(): boolean {
      return submit_zhiFu.busy;
    },
    /** "支付" waits for a channel: the default or the user's; a paid order's button needs none. */
    get canPay(): boolean {
      return model.paidState !== null || (model.firstPayment && model.payType !== '');
    },
    payTypeTap(channel: string): void {
      if (channel === 'balance' && !model.balanceAvailable) return;
      tapped = true;
      model.payType = channel;
      recompute();
    },
    radioClick(coupon: Coupon | null): void {
      model.disId = coupon?.id ?? '';
      model.disCountFen = coupon?.moneyFen ?? 0;
      recompute();
    },
    balanceDeductionTap(ticked: boolean): void {
      model.isbalanceDeduction = ticked;
      recompute();
    },
    submit_zhiFu,
    back(): void {
      kit.self.close();
    },
  });

  kit.on('loadData', loadData);
  kit.onBack(() => model.back());
  void loadPayChannels().then((table) => (pays = table));
  return model;
}

export type PayWebModel = ReturnType<typeof createPayWebModel>;
