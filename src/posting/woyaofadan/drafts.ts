import type { OrderKind } from '@/core/orderKind';
import { emptyAddress } from './orderForm';
import { ADDRESS_PLACEHOLDER, blankDraft, type Draft, type FormState } from './formState';

/**
 * Whose inputs the form shows: a new order of a kind (or of a code that names none), or an order
 * under edit, which is read from the server at each opening.
 */
export type DraftKey = OrderKind | 'none' | 'edit';

export interface DraftShelfDeps {
  /** A posted order left the form: its appointed technician must not reach the next one. */
  onPostedLeft(): void;
}

/**
 * The drafts of the re-used form: each kind keeps the order the user is still writing until he
 * opens that kind again, while an order that was posted or edited leaves nothing behind.
 */
export function createDraftShelf(form: FormState, deps: DraftShelfDeps) {
  // The order in the form, the orders of the other kinds still being written, and whether the
  // one in the form has been posted (then nothing of it may reach the next order).
  let draftKey: DraftKey = 'none';
  const drafts = new Map<DraftKey, Draft>();
  let posted = false;

  /** The inputs in the form now, to be kept for a later opening. */
  function currentDraft(): Draft {
    return {
      xuqiu: form.xuqiu,
      xuqiu2: form.xuqiu2,
      moneys_inp: form.moneys_inp,
      photos: form.photos,
      hongBaoInput: form.hongBaoInput,
      xieyiCheck: form.xieyiCheck,
      address: form.address,
      order_address: form.order_address,
      qiuStyleId: form.qiuStyleId,
      qiuStyleName: form.qiuStyleName,
      qiuAddressText: form.qiuAddressText,
      chooseAllBankData: form.loadData.chooseAllBankData,
      chooseAllSystemData: form.loadData.chooseAllSystemData,
      media: form.media,
    };
  }

  function showDraft(d: Draft): void {
    const { chooseAllBankData, chooseAllSystemData, ...fields } = d;
    Object.assign(form, fields);
    form.loadData.chooseAllBankData = chooseAllBankData;
    form.loadData.chooseAllSystemData = chooseAllSystemData;
  }

  return {
    /**
     * An opening puts the order it is for into the form. What the last use left is kept for its
     * kind, unless it was posted or was an edit; a posted order's photos, texts and site never
     * start another order.
     */
    switchTo(next: DraftKey): void {
      if (posted || draftKey === 'edit') {
        // Compressions still under way belong to the strip that goes.
        form.media.clear();
        if (posted) deps.onPostedLeft();
      } else drafts.set(draftKey, currentDraft());
      posted = false;
      const kept = next === 'edit' ? undefined : drafts.get(next);
      drafts.delete(next);
      showDraft(kept ?? blankDraft());
      draftKey = next;
    },
    /** The order in the form reached the server and was posted. */
    markPosted(): void {
      posted = true;
    },
    /**
     * "转技术咨询": the order being written goes on as a consultation with its picks, text, media
     * and agreement; the site it no longer has is dropped, so it never returns in a later order.
     */
    becomeRemote(): void {
      form.loadData.orderIdentity = 'send_remote_order';
      Object.assign(form, { moneys_inp: '', photos: '', address: emptyAddress(), order_address: ADDRESS_PLACEHOLDER });
      if (draftKey !== 'edit') draftKey = 2;
    },
  };
}
