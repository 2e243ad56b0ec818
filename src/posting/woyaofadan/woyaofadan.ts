import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { openOrder } from '@/orders/open';
import { kindOfWay } from './orderForm';
import { createDraftShelf } from './drafts';
import { createFormInputs } from './formInputs';
import { createFormLoad } from './formLoad';
import { createFormState } from './formState';
import { createSubmitChain } from './submitChain';

export { ADDRESS_PLACEHOLDER } from './formState';
export { CERTIFY_TEXT, NO_SPOT_SERVICE_TEXT } from './submitChain';

/** From the back key or arrow to the viewer's back operation. */
export const BACK_DELAY_MS = 500;

/**
 * The post-an-order form and its submit chain. The screen is re-used between openings: each kind
 * keeps the order the user is still writing until he opens that kind again, while an order that
 * was posted leaves nothing behind for the next one.
 */
export function createWoyaofadanModel(kit: ScreenKit<'woyaofadan'>) {
  const form = createFormState();
  const drafts = createDraftShelf(form, { onPostedLeft: () => chain.dropAppointment() });
  const chain = createSubmitChain(kit, form, {
    becomeRemote: () => drafts.becomeRemote(),
    onPosted: () => drafts.markPosted(),
  });
  const load = createFormLoad(kit, form, chain.orderSn);
  const inputs = createFormInputs(kit, form, load.loadTypes);
  // Set by the view: closes an open full-screen photo and answers whether one was open.
  let closePreview: () => boolean = () => false;

  function closeImgEvent(): void {
    if (closePreview()) return;
    // Leaving only hides the form: the next opening finds this use's inputs.
    kit.hide(kit.self.id, { animation: 'slide-out-right' });
  }

  const model = Object.assign(form, inputs.actions, {
    /** The button "确定发单": the whole chain, locked until it ends. */
    createOrder: kit.lock(() => chain.createOrder()),
    openOrderTap() {
      model.loadData.isShowZhezhao = false;
      openOrder(kit, {
        order_type: model.kind ?? 3,
        unknownKind: 'otherHelp',
        detail: { orderData_sn: chain.orderSn(), isMyCompany: false },
      });
    },
    /** `checkJiShuYuan`: the favourite-technician chooser, empty until pulled, answering this form. */
    checkJiShuYuan() {
      kit.open_web('addOrder_checkJiShuYuan', 'addOrder_checkJiShuYuan', 'loadData', {
        shouCangArray: [],
        reply_to: kit.self.id,
      });
    },
    /** Back key and arrow: the viewer's back operation, a moment later. */
    back() {
      kit.after(BACK_DELAY_MS, closeImgEvent);
    },
    setPreviewCloser(fn: () => boolean) {
      closePreview = fn;
    },
  });

  kit.on('use_volume', (p) => {
    const isEdit = p.isEdit === true;
    drafts.switchTo(isEdit ? 'edit' : (kindOfWay(p.way) ?? 'none'));
    model.loadData.isEdit = isEdit;
    chain.startOrder(isEdit ? (p.odsn ?? '') : '');
    model.loadData.orderIdentity = p.way;
    // The success card belongs to the posting that showed it.
    model.loadData.isShowZhezhao = false;
    model.loadData.hintmsg = '';
    model.loadData.orderData = null;
    if (p.way !== '') void load.opening(p.way);
  });
  inputs.listenForAnswers();
  kit.on('shouCang_addOrder', (p) => {
    chain.appoint(p.appoint_engineer_id, p.job_number);
    void load.showData();
  });
  kit.onBack(() => model.back());
  platform().analytics.event('open', { type: 'woyaofadan' });
  return model;
}
