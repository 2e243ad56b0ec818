import { platform } from '@/platform';
import { orderUploadParts, pullVerifying, saveOrder, uploadOrderMedia } from '@/core/api/orders/posting';
import { utilOrderIsPay, utilUserIdentitySate } from '@/core/keys';
import { my_alert } from '@/core/messages';
import type { OrderKind } from '@/core/orderKind';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin } from '@/core/session';
import { checkSubmit, hintmsgOf, identityGate, saveFieldsOf, type FormValues } from './orderForm';
import type { FormState } from './formState';

/** How long "正在提交" shows, whatever the save does. */
const SUBMITTING_MS = 150;
export const NO_SPOT_SERVICE_TEXT = '当前省份暂不支持现场修梯业务，您可转发技术咨询或者联系客服线下解决。';
export const CERTIFY_TEXT = '发现场修梯的订单需要公司认证,现在是否进行公司认证';

export interface SubmitChainDeps {
  /** "转技术咨询": the form goes on as a remote consultation. */
  becomeRemote(): void;
  /** The order was saved, its media sent and the posting ended. */
  onPosted(): void;
}

function valuesOf(form: FormState): FormValues {
  return {
    agreed: form.xieyiCheck,
    xuqiu: form.xuqiu,
    xuqiu2: form.xuqiu2,
    brands: form.loadData.chooseAllBankData,
    systems: form.loadData.chooseAllSystemData,
    spotBudget: form.moneys_inp,
    phone: form.photos,
    remoteBudget: form.hongBaoInput,
    address: form.address,
    qiuStyleId: form.qiuStyleId,
  };
}

/**
 * The submit chain of "确定发单": the server's sign-in check, the form's check, the save, the
 * media upload, the identity gate of on-site orders and the end (payment or the success card),
 * with its memory across taps so that a new tap repeats only what failed.
 */
export function createSubmitChain(kit: ScreenKit<'woyaofadan'>, form: FormState, deps: SubmitChainDeps) {
  const { dialogs, stores } = platform();

  // The number of the order under edit or of the last save; the chain's memory across taps.
  let order_sn = '';
  let payMoney: string | number = 368;
  let zhiDingFid = '';
  // What already reached the server for this order, so that a new tap repeats only what failed.
  let remoteSaved = false;
  let sentFor = '';
  const sentMedia = new Set<string>();

  async function createOrder(): Promise<void> {
    const v = await pullVerifying();
    if (!v.ok) {
      if (v.kind === 'refused') {
        dialogs.toast('身份验证失败,请重新登录');
        kit.openScreen('logins', 'logins');
      }
      return;
    }
    if (form.kind === 1 && v.data.can_send_order_spot !== 'y') {
      const answer = await dialogs.confirm(NO_SPOT_SERVICE_TEXT, {
        title: '温馨提示',
        buttons: ['联系客服', '转技术咨询'],
      });
      if (answer === 0) kit.openScreen('keFu', 'keFu');
      else deps.becomeRemote();
      return;
    }
    await addOrder();
  }

  async function addOrder(): Promise<void> {
    if (!checkUserLogin()) {
      await dialogs.alert('身份验证过期,请重新登录', { title: '提示', button: '确定' });
      kit.openScreen('logins', 'logins');
      return;
    }
    const kind = form.kind;
    if (kind === null) return;
    const values = valuesOf(form);
    const check = checkSubmit(kind, values);
    if (!check.ok) {
      if (check.message === null) return;
      if (check.toast) dialogs.toast(check.message);
      else await my_alert(check.message);
      return;
    }
    const fields = saveFieldsOf(kind, values, { order_sn, xuqiu: check.xuqiu, zhiDingFid });
    // A remote consultation already saved is not saved again: the server would make a second one.
    if (!(kind === 2 && remoteSaved)) {
      if (!(await AddOrder(kind, fields))) return;
    }
    if (!(await uploadImgFile())) return;
    await zhiFu(kind);
  }

  /** `AddOrder`: the save; true when the server kept the order. */
  async function AddOrder(kind: OrderKind, fields: ReturnType<typeof saveFieldsOf>): Promise<boolean> {
    dialogs.showWaiting('正在提交');
    kit.after(SUBMITTING_MS, () => dialogs.closeWaiting());
    payMoney = fields.money ?? payMoney;
    const r = await saveOrder(fields);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('订单信息提交失败');
      return false;
    }
    order_sn = r.data;
    if (kind === 2) remoteSaved = true;
    if (sentFor !== order_sn) {
      sentFor = order_sn;
      sentMedia.clear();
    }
    return true;
  }

  /** `uploadImgFile`: the media not yet on the server for this order; true when none is left to send. */
  async function uploadImgFile(): Promise<boolean> {
    const files = form.media.uploadFiles().filter((p) => !sentMedia.has(p));
    if (files.length === 0) return true;
    dialogs.showWaiting('开始上传');
    const sent = await uploadOrderMedia(order_sn, orderUploadParts(files), () => dialogs.showWaiting('正在上传'));
    dialogs.closeWaiting();
    if (!sent.ok) {
      await dialogs.alert(`上传失败${sent.detail}`);
      return false;
    }
    for (const f of files) sentMedia.add(f);
    // The success card takes the middle of the screen next: the toast keeps clear of it.
    dialogs.toast('上传成功', { position: 'bottom' });
    return true;
  }

  /** `zhiFu`: the identity gate of on-site orders, then the end. */
  async function zhiFu(kind: OrderKind): Promise<void> {
    if (kind === 1) {
      const gate = identityGate(stores.runtime.get(utilUserIdentitySate));
      if (gate === 'review') return my_alert('您的身份正在审核中,请稍后再试');
      if (gate === 'certify') {
        const answer = await dialogs.confirm(CERTIFY_TEXT, { title: '提示', buttons: ['去认证', '取消'] });
        if (answer === 0) kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: true });
        return;
      }
    }
    sendOrderEnd(kind);
  }

  function sendOrderEnd(kind: OrderKind): void {
    deps.onPosted();
    form.loadData.hintmsg = hintmsgOf(kind);
    if (stores.runtime.get(utilOrderIsPay) === 'true') {
      kit.open_web('pay_web', 'pay_web', 'loadData', {
        sn: order_sn,
        pay_money: payMoney,
        pay_state: 'wait',
        order_type: kind,
        old_orderMoney: 0,
      });
      return;
    }
    form.loadData.isShowZhezhao = true;
  }

  return {
    createOrder,
    /** The number of the order under edit or of the last save; empty for a new order before its save. */
    orderSn: () => order_sn,
    /**
     * A new opening is a new order, or the edit of `editedSn`: nothing of an earlier attempt
     * counts as sent.
     */
    startOrder(editedSn: string): void {
      order_sn = editedSn;
      remoteSaved = false;
      sentFor = '';
      sentMedia.clear();
    },
    /** A technician appointed from the favourites: the on-site save carries him. */
    appoint(fid: string, jobNumber: string): void {
      zhiDingFid = fid;
      form.loadData.zhiDing_jognumber = jobNumber;
    },
    dropAppointment(): void {
      zhiDingFid = '';
      form.loadData.zhiDing_jognumber = '';
    },
  };
}
