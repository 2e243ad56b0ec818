import { reactive } from 'vue';
import { platform } from '@/platform';
import { expertTradePay, purchaseInPlace } from '@/core/api/expert/experts';
import { myCoupons, type Coupon } from '@/core/api/payment/wallet';
import { yuanToFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { loadPayChannels, payThroughChannel, type PayChannels } from '@/core/payment/paymentStep';
import { createPayLauncher, leaveKeypad } from '@/payment/open';
import type { PurchaseOffer } from './expert_pay.events';
import { offeredVouchers, purchaseFigures, type PayWay } from './purchase';

/** From a paid purchase to telling the screen that asked for it and closing. */
export const PAID_TELL_MS = 300;

const PAY_FAILED = '支付失败';

/** The purchase of one consultation: by balance through the keypad, or through a payment channel. */
export function createExpertPayModel(kit: ScreenKit<'expert_pay'>) {
  const { dialogs } = platform();
  const launcher = createPayLauncher(kit);
  let channels: PayChannels = new Map();
  let leaving = false;

  const model = reactive({
    offer: null as (PurchaseOffer & { priceFen: number }) | null,
    /** The consultation bought again; empty for a new one. */
    etid: '',
    is_zc: false,
    chat_id: '',
    balanceFen: 0,
    coupons: [] as Coupon[],
    voucherId: '0',
    voucherFen: 0,
    channel: 'alipay' as 'alipay' | 'wxpay',
    get priceFen(): number {
      return model.offer?.priceFen ?? 0;
    },
    get figures() {
      return purchaseFigures(model.priceFen, model.balanceFen, model.voucherFen);
    },
    get vouchers(): Coupon[] {
      return offeredVouchers(model.coupons, model.priceFen);
    },
    chooseVoucher,
    setChannel: (c: 'alipay' | 'wxpay') => void (model.channel = c),
    pay: kit.lock(zhiFu),
    back: () => kit.self.hide({ animation: 'slide-out-right' }),
  });

  /** `getMoneyData`: the balance and the expert vouchers; a failed read leaves the figures. */
  async function getMoneyData(): Promise<void> {
    const isNewest = kit.latest('wallet');
    const r = await myCoupons('ask_expert');
    if (!isNewest() || !r.ok) return;
    model.balanceFen = r.data.moneyFen;
    model.coupons = r.data.coupons;
  }

  function chooseVoucher(c: Coupon): void {
    model.voucherId = c.id;
    model.voucherFen = c.moneyFen;
  }

  /**
   * `pay_success`: the opener hears of the purchase, and this screen goes; after a payment by the
   * keypad (`keypad`, its id) the keypad goes with it.
   */
  function pay_success(id: string, keypad?: string): void {
    // The screen is leaving: a second word of the same purchase tells nobody again.
    if (leaving) return;
    leaving = true;
    dialogs.toast('支付成功');
    const { is_zc, chat_id, offer } = model;
    kit.after(PAID_TELL_MS, () => {
      if (is_zc) kit.post({ page: 'my_expertchat', id: chat_id }, 'zcgm_loadData', { id });
      else if (offer) kit.post('expertDetail', 'expert_paySuccess', { expert_id: offer.id });
      if (keypad === undefined) return kit.self.close({ animation: 'slide-out-right' });
      kit.self.close();
      leaveKeypad(kit, keypad, 'close');
    });
  }

  /**
   * `to_pay`: a channel payment. The consultation is read back before paying and after any
   * payment that did not say it was paid: a reply lost after the charge must not lead to a second.
   */
  async function to_pay(way: 'alipay' | 'wxpay'): Promise<void> {
    const offer = model.offer;
    if (!offer) return;
    const before = await purchaseInPlace(offer.id, model.etid);
    if (before === null) return;
    if (before.paid) return pay_success(before.id);
    const r = await expertTradePay({
      user_coupon_id: model.voucherId,
      pay_way: way,
      t: offer.type,
      etid: model.etid || '0',
      expert_id: offer.id,
    });
    const readBack = async (): Promise<boolean> => {
      const after = await purchaseInPlace(offer.id, model.etid);
      if (!after?.paid) return false;
      pay_success(after.id);
      return true;
    };
    if (!r.ok) {
      if (await readBack()) return;
      if (r.kind === 'refused') await dialogs.alert(PAY_FAILED, { title: '支付no2' });
      return;
    }
    const outcome = r.data;
    if (outcome.kind === 'success') return pay_success(outcome.id);
    if (outcome.kind === 'other') {
      if (await readBack()) return;
      await dialogs.alert(PAY_FAILED, { title: '支付no1' });
      return;
    }
    const paid = await payThroughChannel(channels, way, outcome.pay_url);
    if (paid === 'paid') return pay_success(outcome.sn);
    if (paid === 'cancelled') dialogs.toast('用户中途取消支付操作');
    else if (!(await readBack())) dialogs.toast(PAY_FAILED);
  }

  /** `zhiFu`: by the keypad when balance and voucher cover the price, else through the chosen channel. */
  async function zhiFu(): Promise<void> {
    const offer = model.offer;
    if (!offer) return;
    const way: PayWay = model.figures.showChannels ? model.channel : 'no';
    if (way !== 'no') return to_pay(way);
    await launcher.checkIsNotPwd_expert(
      model.voucherId,
      'no',
      offer.type,
      model.etid || 0,
      offer.id,
      model.is_zc,
      model.chat_id,
    );
  }

  kit.on('loadData', (p) => {
    const priceFen = yuanToFen(p.extrasDetail?.price);
    if (!p.extrasDetail || priceFen === null) return;
    model.offer = { ...p.extrasDetail, priceFen };
    model.etid = p.expertTrading !== 'no' && p.expertTrading?.id ? p.expertTrading.id : '';
    model.is_zc = p.is_zc === true;
    model.chat_id = typeof p.chat_id === 'string' ? p.chat_id : '';
    // The screen is kept between purchases: a voucher chosen for another one would be sent with this.
    model.voucherId = '0';
    model.voucherFen = 0;
    model.channel = 'alipay';
    leaving = false;
    void getMoneyData();
  });
  kit.on('keypad_paid', (paid) => {
    if (paid.check_type === 'expert_pay') pay_success(paid.id, paid.keypad);
  });
  kit.onBack(() => model.back());
  void loadPayChannels().then((c) => (channels = c));
  return model;
}

export type ExpertPayModel = ReturnType<typeof createExpertPayModel>;
