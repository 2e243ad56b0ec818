import { platform } from '@/platform';
import { agreeFiledsInfo, saveSpotInfo } from '@/core/api/orders/transfer';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import { sendCmdMsg } from '@/home/open';
import type { PaymentLaunch } from '@/payment/pay_web/pay_web.events';
import type { TransferOrderDetail } from './edit_tech.events';
import { formProblem, priceOf, spotInfoOf, type EditorForm, type TrunId } from './editorForm';

/** What the steps read and keep of the editor. */
export interface EditorState {
  sn: string;
  is_publisher: boolean;
  oldOrderMoney: string;
  orderDetail: TransferOrderDetail | null;
  form: EditorForm;
  /**
   * What the server has taken of this order since the editor was opened on it, so that a chain
   * that stopped midway resumes at the step that failed: an agreement is given once, and
   * details saved as they stand now are not saved again.
   */
  progress: { agreed: boolean; savedKey: string | null };
  /** The editor is on its way back to the order screen: its buttons do nothing more. */
  leaving: boolean;
}

/** The guard of the editor's entries: each `loadData` begins a new one. */
export const ENTRY = 'entry';

/** Until the editor closes itself after opening the order screen again. */
export const CLOSE_DELAY_MS = 200;

const TEXTS = {
  posterSubmitted: '发单方发起转单请求了,快去看看吧!',
  accepterSubmitted: '接单方发起转单请求了,快去看看吧!',
  posterRefused: '发单方拒绝了您的转单请求',
  accepterRefused: '接单方拒绝了您的转单请求',
  posterPays: '发单方同意了转单,正在进行付款,快去看看吧!',
  accepterAgreed: '接单方已经同意您的转单请求了,快去看看吧!',
  posterSubmitAlert: '订单信息已经成功提交,等待接单方确认后,进行付款操作;即可成功转单',
  accepterSubmitAlert: '订单信息已经成功提交,等待发单方确认后付款后,即可成功转单',
} as const;

/** The steps of the editor's buttons (`trunOrderRequest`) and the payment they lead to. */
export function createTransferSteps(kit: ScreenKit<'edit_tech'>, state: EditorState) {
  const { dialogs } = platform();
  // Whether the editor still shows the entry the running chain began on: a new `loadData` (the
  // order page opening the editor again) ends the chain before its next step.
  let sameEntry = () => true;

  /** The other party's phone, when it is a valid one and not the sender's own. */
  function otherParty(): string | null {
    const o = state.orderDetail;
    if (!o) return null;
    const target = state.is_publisher ? (o.jieDanFangCell ?? '') : o.cell;
    return validatemobile(target) && target !== get_cookie('cell') ? target : null;
  }

  function tell(content: string): void {
    const target = otherParty();
    if (target !== null) sendCmdMsg(target, content, state.sn, '2');
  }

  async function formChecked(): Promise<boolean> {
    const problem = formProblem(state.form);
    if (problem === null) return true;
    await my_alert(problem);
    return false;
  }

  async function agreeRes(answer: 'y' | 'n'): Promise<boolean> {
    if (answer === 'y' && state.progress.agreed) return true;
    const r = await agreeFiledsInfo(state.sn, answer);
    if (!sameEntry()) return false;
    if (r.ok) {
      if (answer === 'y') state.progress.agreed = true;
      return true;
    }
    // An `error` reply is the server's own refusal and shows nothing; the network's was told.
    if (r.kind === 'refused') dialogs.toast('表态失败,请重试');
    return false;
  }

  /** Saves the details as they stand (unless the server has them so already), then tells the other party. */
  async function submitOrderMsg(command: string | null): Promise<boolean> {
    const info = spotInfoOf(state.sn, state.form);
    const key = JSON.stringify(info);
    if (state.progress.savedKey === key) return true;
    const r = await saveSpotInfo(info);
    if (!sameEntry()) return false;
    if (!r.ok) {
      if (r.kind !== 'network') dialogs.toast('信息提交失败');
      return false;
    }
    state.progress.savedKey = key;
    if (command !== null) tell(command);
    return true;
  }

  function returnToRemote(): void {
    state.leaving = true;
    kit.after(CLOSE_DELAY_MS, () => kit.close(kit.self.id));
    kit.open_web('jingdanzhong_yc', 'jingdanzhong_yc', 'showOrderDetail', {
      orderData_sn: state.sn,
      isMyCompany: false,
    });
  }

  /** Opens the payment of the transfer at the new price; the editor stays beneath it. */
  function pay_fun(price: number): void {
    const launch: PaymentLaunch = {
      sn: state.sn,
      pay_money: price,
      pay_state: 'success',
      order_type: 4,
      old_orderMoney: state.oldOrderMoney,
    };
    const accepter = state.orderDetail?.jieDanFangCell ?? '';
    // An order that never had an accepter has nobody to tell of the payment.
    if (validatemobile(accepter)) launch.jie_cell = accepter;
    kit.open_web('pay_web', 'pay_web', 'loadData', launch);
  }

  // The form is checked before the first request of every chain that saves: agreeing first and
  // then stopping on the form would leave an agreed transfer without its details.
  const CHAINS: Record<TrunId, () => Promise<void>> = {
    0: async () => {
      if (!(await formChecked())) return;
      if (!(await submitOrderMsg(state.is_publisher ? TEXTS.posterSubmitted : TEXTS.accepterSubmitted))) return;
      await dialogs.alert(state.is_publisher ? TEXTS.posterSubmitAlert : TEXTS.accepterSubmitAlert, {
        title: '提示',
        button: '确定',
      });
      returnToRemote();
    },
    [-1]: async () => {
      const answer = await dialogs.confirm('确定否决', { title: '提示', buttons: ['确定', '取消'] });
      if (answer !== 0 || !sameEntry() || !(await agreeRes('n'))) return;
      tell(state.is_publisher ? TEXTS.posterRefused : TEXTS.accepterRefused);
      returnToRemote();
    },
    1: async () => {
      if (!(await formChecked()) || !(await agreeRes('y')) || !(await submitOrderMsg(TEXTS.posterPays))) return;
      pay_fun(priceOf(state.form));
    },
    2: async () => {
      if (!(await formChecked()) || !(await agreeRes('y')) || !(await submitOrderMsg(TEXTS.accepterAgreed))) return;
      await dialogs.alert('当发单方付款之后,该订单进入现场修梯', { title: '提示', button: '确定' });
      returnToRemote();
    },
    3: async () => {
      if (!(await formChecked()) || !(await submitOrderMsg(TEXTS.posterPays))) return;
      pay_fun(priceOf(state.form));
    },
    4: async () => {
      if (!(await formChecked()) || !(await submitOrderMsg(null)) || !(await agreeRes('y'))) return;
      const price = priceOf(state.form);
      if (price === 0) return my_alert('订单金额必须大于368');
      pay_fun(price);
    },
  };

  const trunOrderRequest = kit.lock(async (trunId: TrunId) => {
    if (state.leaving || state.orderDetail === null) return;
    sameEntry = kit.latest(ENTRY);
    await CHAINS[trunId]();
  });

  return { trunOrderRequest, pay_fun };
}
