/*
 * Builds the model behind the transfer editor: it holds the form and the entry it came from, and
 * offers the view its inputs, pickers and step buttons. A loadData event fills the state, the
 * setters and choosers change the form, and trunOrderRequest hands over to the steps, which work
 * on the same reactive state. Opening the editor again on another order replaces the form and the
 * progress and makes a chain still running outdated. The choosers are separate screens whose picks
 * come back as events.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { openChooseBankAndSystemWeb, removeAryItem } from '@/account/open';
import type { ScreenKit } from '@/core/screen';
import { speechFailureMessage } from '@/core/speech';
import type { TransferEditorEntry } from './edit_tech.events';
import { fixedLocation } from '../arbitration_uploadFile/keyboard';
import {
  actionBarOf,
  ADDRESS_MAX_LENGTH,
  COUNT_MAX_LENGTH,
  dayText,
  digitsOnly,
  emptyForm,
  formFromOrder,
  PRICE_MAX_LENGTH,
  type BarButton,
} from './editorForm';
import { createTransferSteps, ENTRY, type EditorState } from './transferSteps';

/** The brand and the system take one pick each. */
const PICK_LIMIT = 1;
/**
 * Months count from 0, so the range ends on 31 December 2050.
 */
const DATE_RANGE = { min: new Date(1970, 0, 1), max: new Date(2050, 11, 31) };

/** The two texts that take spoken input. */
export type SpokenField = 'others' | 'address';

/**
 * The transfer editor: the on-site details of a remote order's transfer request, prefilled from
 * the order, and the buttons of each step of the negotiation.
 */
export function createEditTechModel(kit: ScreenKit<'edit_tech'>) {
  const { dialogs, media } = platform();
  const keyboard = fixedLocation();
  // Stops the keyboard watcher together with the screen; otherwise it would go on after the editor
  // has closed.
  kit.onDispose(keyboard.stop);

  const state: EditorState = reactive({
    sn: '',
    is_publisher: false,
    oldOrderMoney: '0',
    orderDetail: null,
    form: emptyForm(),
    progress: { agreed: false, savedKey: null },
    leaving: false,
  });
  const steps = createTransferSteps(kit, state);

  function loadData(p: TransferEditorEntry): void {
    // A chain still running for the earlier entry stops before its next step.
    kit.latest(ENTRY);
    // Writes into the existing object, because the steps and the model hold a reference to it. The
    // progress starts anew, so an agreement or save for the earlier order cannot count for this
    // one.
    Object.assign(state, {
      sn: p.sn,
      is_publisher: p.is_publisher,
      oldOrderMoney: p.oldOrderMoney,
      orderDetail: p.orderDetail,
      form: formFromOrder(p.orderDetail),
      progress: { agreed: false, savedKey: null },
      leaving: false,
    });
  }

  const model = reactive({
    state,
    // Read through a getter because loadData replaces the form object; a copied reference would
    // keep showing the previous order's form.
    get form() {
      return state.form;
    },
    /** The action bar's buttons; none before the order has come. */
    get buttons(): BarButton[] {
      return state.orderDetail ? actionBarOf(state.is_publisher, state.orderDetail) : [];
    },
    get busy() {
      return steps.trunOrderRequest.busy;
    },
    /** The action bar hides while the soft keyboard is up. */
    get barHidden() {
      return keyboard.numvueHidden;
    },
    trunOrderRequest: steps.trunOrderRequest,
    pay_fun: steps.pay_fun,
    chooseBankTap() {
      openChooseBankAndSystemWeb(kit, state.form.chooseAllBankData, 'bank', PICK_LIMIT, true);
    },
    chooseSystemTap() {
      openChooseBankAndSystemWeb(kit, state.form.chooseAllSystemData, 'system', PICK_LIMIT, true);
    },
    deleteBankTap(id: string) {
      // The result is not used, so this relies on the item being removed from the array itself.
      removeAryItem(id, state.form.chooseAllBankData);
    },
    deleteSystemTap(id: string) {
      removeAryItem(id, state.form.chooseAllSystemData);
    },
    setNum(text: string) {
      state.form.num = digitsOnly(text, COUNT_MAX_LENGTH);
    },
    setPrice(text: string) {
      state.form.price = digitsOnly(text, PRICE_MAX_LENGTH);
    },
    setAddress(text: string) {
      state.form.address = text.slice(0, ADDRESS_MAX_LENGTH);
    },
    jieDanDateClick: kit.lock(async () => {
      const picked = await dialogs.pickDate({ title: '请选择日期', value: new Date(), ...DATE_RANGE });
      // A cancelled picker gives null and leaves the earlier day standing.
      if (picked) state.form.arriveTime = dayText(picked);
    }),
    startRecognize: kit.lock(async (field: SpokenField) => {
      const r = await media.recognizeSpeech({ engine: 'iFly' });
      if (r.ok) {
        // Spoken text goes through setAddress so that the length limit holds for it too; the fault
        // text is appended without a cut.
        if (field === 'address') model.setAddress(state.form.address + r.data);
        else state.form.others += r.data;
        return;
      }
      const message = speechFailureMessage(r.kind);
      // Some failures have no message, a cancelled recording for one, and then nothing is shown.
      if (message !== null) await dialogs.alert(message);
    }),
    back() {
      kit.back();
    },
  });

  kit.on('loadData', loadData);
  kit.on('chooseBankListening', (p) => {
    // The chooser's list replaces the current pick and is cut to the limit, so no more than one
    // brand is held.
    state.form.chooseAllBankData = p.choose_all_ary.slice(0, PICK_LIMIT);
  });
  kit.on('chooseSytemListening', (p) => {
    state.form.chooseAllSystemData = p.choose_all_ary.slice(0, PICK_LIMIT);
  });
  return model;
}

export type EditTechModel = ReturnType<typeof createEditTechModel>;
