import { reactive } from 'vue';
import type { Coupon } from '@/core/api/payment/wallet';
import type { ScreenKit } from '@/core/screen';
import type { KeypadPaid } from '../checkpwd/checkpwd.events';
import { loadPayChannels, type PayChannels } from '@/core/payment/paymentStep';
import { createPayLauncher } from '../open';
import { balanceCovers, getPayType, type PayType } from './amounts';
import { deductionShown, recompute, sumsOf, type LaterPayment, type PayOpening, type PayWebForm } from './payWebForm';
import { createLaterPayments } from './payWebLater';
import { createPaymentReads } from './payWebReads';
import { createPaymentSubmit } from './payWebSubmit';

export {
  AMOUNT_CHANGED,
  DEFAULT_CHANNEL_DELAY_MS,
  ORDER_FAILED,
  PAGE_CLOSE_DELAY_MS,
  WALLET_FAILED,
} from './payWebForm';

/**
 * The order payment page: the first payment of a repair order, with a voucher and the balance
 * towards it, and the later payments (a transfer to on-site repair, a second payment, a price
 * difference), each from the balance through the keypad or through a payment service.
 */
export function createPayWebModel(kit: ScreenKit<'pay_web'>) {
  const launcher = createPayLauncher(kit);
  let pays: PayChannels = new Map();
  const opening: PayOpening = { odsn: '', kind: null, jie_cell: '', jie_fid: '', tapped: false, leaving: false };

  const model = reactive({
    /** A first payment of kinds 1 to 3. */
    firstPayment: false,
    /** A transfer, a second payment or a price difference; null for a first payment. */
    later: null as LaterPayment | null,
    /** Where the order read of this opening stands: its amount is the one shown and paid. */
    orderRead: 'loading' as 'loading' | 'ready' | 'failed',
    /** A paid order, not offered for payment; `confirm_due` while its technician is not confirmed. */
    paidState: null as null | 'paid' | 'confirm_due',
    /** Where the wallet read of this opening stands; amounts and channels wait for it. */
    wallet: 'loading' as 'loading' | 'ready' | 'failed',
    orderMoneyFen: 0,
    /** What was paid for the order before: 0 but for a transfer and a second payment. */
    oldMoneyFen: 0,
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
      return balanceCovers(sumsOf(form));
    },
    get showDeduction(): boolean {
      return deductionShown(form);
    },
    /** The highlighted channel: the chosen one, or before any choice the one the sums suggest. */
    get highlighted(): PayType {
      return model.payType || getPayType(sumsOf(form));
    },
    get paying(): boolean {
      return submit_zhiFu.busy;
    },
    /** "支付" waits for a channel: the default or the user's; a paid order's button needs none. */
    get canPay(): boolean {
      return model.paidState !== null || ((model.firstPayment || model.later !== null) && model.payType !== '');
    },
    payTypeTap(channel: string): void {
      if (channel === 'balance' && !model.balanceAvailable) return;
      opening.tapped = true;
      model.payType = channel;
      recompute(form);
    },
    radioClick(coupon: Coupon | null): void {
      model.disId = coupon?.id ?? '';
      model.disCountFen = coupon?.moneyFen ?? 0;
      recompute(form);
    },
    balanceDeductionTap(ticked: boolean): void {
      model.isbalanceDeduction = ticked;
      recompute(form);
    },
    submit_zhiFu(): Promise<void> {
      return submit_zhiFu();
    },
    back(): void {
      kit.self.close();
    },
  });

  const form: PayWebForm = model;
  const reads = createPaymentReads(kit, form, opening);
  const later = createLaterPayments(kit, form, opening, { pays: () => pays, launcher });
  const submit_zhiFu = createPaymentSubmit(kit, form, opening, {
    pays: () => pays,
    launcher,
    amountStands: reads.amountStands,
    payLater: later,
  });
  // What the keypad paid is finished here, as a payment through a channel is; one at a time.
  const keypadPaid = kit.lock(async (paid: KeypadPaid) => {
    if (paid.check_type === 'add_order') return submit_zhiFu.keypadPaid(paid.order, paid.keypad);
    return later.keypadPaid(paid);
  });

  kit.on('loadData', reads.loadData);
  kit.on('keypad_paid', (paid) => void keypadPaid(paid));
  kit.onBack(() => model.back());
  void loadPayChannels().then((table) => (pays = table));
  return model;
}

export type PayWebModel = ReturnType<typeof createPayWebModel>;
