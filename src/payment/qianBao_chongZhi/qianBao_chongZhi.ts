import { reactive } from 'vue';
import { platform } from '@/platform';
import { myMoneys, walletRecharge, type BillRecord } from '@/core/api/payment/walletRecords';
import { tarnAlert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { loadPayChannels, payThroughChannel, type PayChannels } from '@/core/payment/paymentStep';
import { checkRecharge, cleanAmount } from './rechargeCheck';

export type RechargeChannel = 'alipay' | 'wxpay';

/** The letter a bill carries for each channel. */
const BILL_WAY: Readonly<Record<RechargeChannel, string>> = { alipay: 'a', wxpay: 'w' };

/**
 * A recharge the server has made an order for and that is not known to be paid: the terms it
 * was made for, its order string, and the bills there were before it.
 */
interface OpenRecharge {
  n: string;
  fen: number;
  channel: RechargeChannel;
  payUrl: string;
  billsBefore: ReadonlySet<string>;
}

/** Whether the bills show the recharge credited: a bill of its amount and channel that was not there before. */
export function rechargeCredited(open: Pick<OpenRecharge, 'fen' | 'channel' | 'billsBefore'>, bills: readonly BillRecord[]): boolean {
  return bills.some((b) => !open.billsBefore.has(b.id) && b.moneyFen === open.fen && b.way === BILL_WAY[open.channel]);
}

const PAY_FAILED = '支付失败';

/**
 * The recharge: whole yuan through Alipay or WeChat Pay. A recharge whose payment did not end
 * as paid stays open: the next "确认充值" first reads the bills back, so that money taken but
 * not answered is neither asked for again nor paid twice; its order string is paid again
 * unless the amount or the channel changed.
 */
export function createQianBaoChongZhiModel(kit: ScreenKit<'qianBao_chongZhi'>) {
  const { analytics, dialogs } = platform();
  let pays: PayChannels = new Map();
  let open: OpenRecharge | null = null;

  /** Tells the wallet home, which reads the new balance, and brings it forward; this screen stays. */
  function paid(): void {
    open = null;
    const home = kit.self.opener() ?? 'myQianBao';
    if (kit.post({ page: 'myQianBao', id: home }, 'chongzhiLoadData', {})) kit.show(home, { animation: 'slide-in-right' });
    else kit.open_web('myQianBao', 'myQianBao', 'chongzhiLoadData', {});
  }

  async function pay(recharge: OpenRecharge): Promise<void> {
    const outcome = await payThroughChannel(pays, recharge.channel, recharge.payUrl);
    if (outcome === 'paid') paid();
    else dialogs.toast(PAY_FAILED);
  }

  /** The bills now, for a recharge's before and after; null when they could not be read (told). */
  async function readBills(): Promise<BillRecord[] | null> {
    const r = await myMoneys();
    if (r.ok) return r.data;
    if (r.kind === 'refused') dialogs.toast('账单读取失败,请稍后再试');
    return null;
  }

  async function newRecharge(n: string, fen: number, channel: RechargeChannel): Promise<void> {
    const before = await readBills();
    if (!before) return;
    const r = await walletRecharge(channel, n);
    // A failed request and an ended session have been told.
    if (!r.ok) return;
    if (!r.data.accepted) return void dialogs.alert(PAY_FAILED, { title: '支付no2' });
    if (r.data.status !== 'zhifu' || r.data.pay_url === '') return dialogs.toast(PAY_FAILED);
    open = { n, fen, channel, payUrl: r.data.pay_url, billsBefore: new Set(before.map((b) => b.id)) };
    await pay(open);
  }

  /** `submit_pay` after its checks; locked until the payment step ends. */
  const submit = kit.lock(async (): Promise<void> => {
    const check = checkRecharge(model.amount);
    if (!check.ok) {
      tarnAlert(check.message, '提示', '确定');
      return;
    }
    const channel: RechargeChannel = model.payType;
    const kept = open;
    if (!kept || kept.n !== check.n || kept.channel !== channel) return newRecharge(check.n, check.fen, channel);
    const bills = await readBills();
    // Not known either way: nothing is sent.
    if (!bills) return;
    if (rechargeCredited(kept, bills)) {
      paid();
      return;
    }
    await pay(kept);
  });

  const model = reactive({
    /** The field "充值金额" as typed. */
    amount: '',
    payType: 'alipay' as RechargeChannel,
    get submitting(): boolean {
      return submit.busy;
    },
    setAmount(text: string): void {
      model.amount = cleanAmount(text);
    },
    choose(channel: RechargeChannel): void {
      model.payType = channel;
    },
    submit,
    back(): void {
      kit.self.hide({ animation: 'slide-out-right' });
    },
  });

  analytics.event('open', { type: 'chongZhi' });
  void loadPayChannels().then((listed) => {
    pays = listed;
  });
  kit.onBack(() => model.back());
  return model;
}

export type QianBaoChongZhiModel = ReturnType<typeof createQianBaoChongZhiModel>;
