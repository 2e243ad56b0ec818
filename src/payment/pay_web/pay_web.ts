import { reactive } from 'vue';
import { platform } from '@/platform';
import { realPayOrder } from '@/core/api/payments';
import { myCoupons, type Coupon, type CouponWay } from '@/core/api/wallet';
import { yuanToFen } from '@/core/money';
import { orderKindOf, type OrderKind } from '@/core/orderScreens';
import { loadPayChannels, payThroughChannel, type PayChannels } from '@/core/paymentStep';
import type { ScreenKit } from '@/core/screen';
import { sendCmdMsg } from '@/core/sendCmdMsg';
import {
  confirmRemoteTechnician,
  firstPaymentChain,
  MATCHING_NOTICE,
  PAY_FAILED,
  PAY_TITLE,
  REMOTE_CONFIRMED_NOTICE,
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

  async function getMoneyData(way: CouponWay): Promise<void> {
    const isNewest = kit.latest('wallet');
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
    model.yuMoneyFen = r.wallet.moneyFen;
    const split = settingDisData(r.wallet.coupons, model.orderMoneyFen, way);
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

  function loadData(launch: PaymentLaunch): void {
    odsn = launch.sn;
    kind = orderKindOf(launch.order_type);
    model.firstPayment = launch.pay_state === 'wait' && kind !== null;
    model.orderMoneyFen = yuanToFen(launch.pay_money) ?? 0;
    jie_cell = kind === 2 ? (launch.jishu_cell ?? '') : '';
    jie_fid = kind === 2 ? (launch.jishu_fid ?? '') : '';
    // Every opening starts from what it sets: no channel, voucher or tick of the last payment.
    tapped = false;
    Object.assign(model, {
      wallet: 'ready',
      yuMoneyFen: 0,
      usable: [],
      disId: '',
      disCountFen: 0,
      payType: '',
      isbalanceDeduction: false,
      diKouMoneyFen: 0,
      realPayMoneyFen: 0,
    });
    if (kind !== null) void getMoneyData(WAYS[kind]);
  }

  /** A payment through the chosen service: true once the server has the money. */
  async function channelPay(): Promise<boolean> {
    const r = await realPayOrder({
      sn: odsn,
      coupon_id: model.disId || '0',
      pay_way: model.payType,
      using_balance: model.isbalanceDeduction,
    });
    if (r.kind === 'network') return false;
    if (!r.ok) {
      await dialogs.alert(PAY_FAILED, { title: PAY_TITLE });
      return false;
    }
    // The server took the whole amount itself (from the balance): that is a payment too.
    if (r.status === 'success') return true;
    if (r.status !== 'zhifu') {
      await dialogs.alert(PAY_FAILED, { title: '支付no1' });
      return false;
    }
    const outcome = await payThroughChannel(pays, model.payType, r.pay_url);
    if (outcome === 'paid') return true;
    dialogs.toast(PAY_FAILED);
    return false;
  }

  async function confirmation_artisan(): Promise<void> {
    if (!(await confirmRemoteTechnician(odsn, jie_fid))) return;
    sendCmdMsg(jie_cell, REMOTE_CONFIRMED_NOTICE, odsn, '2');
    kit.hide('jiShuYuanDetail');
    kit.after(PAGE_CLOSE_DELAY_MS, () => kit.self.close());
    kit.open_web('jingdanzhong_yc', 'jingdanzhong_yc', 'showOrderDetail', { orderData_sn: odsn, isMyCompany: false });
  }

  async function afterPaid(): Promise<void> {
    if (kind === 2) return confirmation_artisan();
    await dialogs.alert(MATCHING_NOTICE, { title: PAY_TITLE });
    kit.after(PAGE_CLOSE_DELAY_MS, () => kit.self.close());
    kit.open_web('index_order', 'index_order', 'loadData', {});
  }

  const submit_zhiFu = kit.lock(async () => {
    if (!model.firstPayment || kind === null || model.payType === '') return;
    if (model.payType === 'balance') {
      await launcher.checkIsNotPwd(WAYS[kind], 'balance', odsn, model.disId || 0, jie_cell, jie_fid);
      return;
    }
    await firstPaymentChain(odsn, channelPay, afterPaid);
  });

  const model = reactive({
    /** A first payment of kinds 1 to 3, the only payment this page takes. */
    firstPayment: false,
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
    /** "支付" waits for a channel: the default or the user's. */
    get canPay(): boolean {
      return model.firstPayment && model.payType !== '';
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
