import { reactive } from 'vue';
import { fileAfterSales, returnSn } from '@/core/api/mall/mallAfterSales';
import { goodsImage } from '@/core/api/mall/mallOrderRecord';
import { my_alert } from '@/core/messages';
import { formatFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { FIRST_TITLE, formLayout, outcomeStep, sceneOf, titleOf, waybillDigits, type FormLayout } from './refundForm';
import type { RefunIdentity, RefundPassData } from './shopping_refund.events';

/** From a submission's success (the order detail opened) to closing the form. */
export const CLOSE_AFTER_SUBMIT_MS = 300;
/** From the alert of a mode switch being closed to closing the form and asking the detail for the other kind. */
export const CLOSE_AFTER_SWITCH_MS = 500;

/**
 * The after-sales form of one goods line: files a refund only or a return and refund, takes the
 * waybill of goods sent back, shows a request filed. It shows only its payload and never changes
 * the line itself: after a submission the order detail reads the order again.
 */
export function createRefundModel(kit: ScreenKit<'shopping_refund'>) {
  // Whether a reply still concerns the payload shown: a newer `loadData` makes older replies moot.
  let samePayload: () => boolean = () => true;

  function leaveFor(orderId: string): void {
    model.leaving = true;
    kit.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId });
    kit.after(CLOSE_AFTER_SUBMIT_MS, () => kit.self.close());
  }

  const submitRequest = kit.lock(async (): Promise<void> => {
    const pd: RefundPassData | null = model.passData;
    if (model.leaving || !pd || !model.mode) return;
    if (model.reason.trim() === '') return my_alert('请填写申请原因');
    const current = samePayload;
    const r = await fileAfterSales(sceneOf(model.mode), pd.godId, pd.good_id, model.reason);
    if (!current() || !r.ok) return;
    const step = outcomeStep(r.data);
    if (step.kind === 'done') return leaveFor(pd.orderId);
    await my_alert(step.alert);
    if (step.kind === 'stay' || !current()) return;
    model.leaving = true;
    kit.after(CLOSE_AFTER_SWITCH_MS, () => {
      // Closed before the detail hears of it: the detail opens the form again under the same id,
      // which must then be a new screen, not this one on its way out.
      kit.myFireListening('shoppingOrderDetail', 'refund_listener', { open_type: step.mode });
      kit.self.close();
    });
  });

  const submitWaybill = kit.lock(async (): Promise<void> => {
    const pd: RefundPassData | null = model.passData;
    if (model.leaving || !pd) return;
    if (model.waybill === '') return my_alert('请填写运单号');
    const current = samePayload;
    const r = await returnSn(pd.godId, pd.good_id, model.waybill);
    if (!current()) return;
    if (r.ok) return leaveFor(pd.orderId);
    if (r.kind === 'refused') await my_alert('保存失败');
  });

  const model = reactive({
    title: FIRST_TITLE,
    passData: null as RefundPassData | null,
    mode: null as RefunIdentity | null,
    reason: '',
    waybill: '',
    /** Set once a submission went through or the server asked for the other kind: the form is on its way out. */
    leaving: false,
    get picture(): string | null {
      return model.passData ? goodsImage(model.passData.good_msg.img) : null;
    },
    get amount(): string {
      return model.passData ? formatFen(model.passData.good_msg.nowAmountRealFen) : '';
    },
    get layout(): FormLayout | null {
      return model.passData && model.mode ? formLayout(model.passData.good_msg, model.mode) : null;
    },
    get busy(): boolean {
      return submitRequest.busy || submitWaybill.busy || model.leaving;
    },
    /** Keeps only the digits of what was typed or pasted. */
    setWaybill(typed: string): void {
      model.waybill = waybillDigits(typed);
    },
    submitRequest,
    submitWaybill,
    openHistory(): void {
      if (!model.passData) return;
      kit.open_web('shopping_refundHistory', 'shopping_refundHistory', 'loadData', { passData: model.passData });
    },
    back(): void {
      kit.self.close();
    },
  });

  kit.on('loadData', ({ passData }) => {
    samePayload = kit.latest('payload');
    model.passData = passData;
    model.mode = passData.refunIdentity;
    model.title = titleOf(passData.refunIdentity);
    model.reason = '';
    model.waybill = '';
  });
  kit.onBack(() => model.back());
  return model;
}

export type RefundModel = ReturnType<typeof createRefundModel>;
