/*
 * Backs a screen that shows one staff record and lets it be edited or removed. A `loadData` post
 * fills the model; `updateData` and `remove` then send the loaded record's id, and on success both
 * end in `done`, which reloads the list and closes this screen after a delay. The form fields are
 * kept apart from `record`, so typed text never alters the loaded record.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { editMaintainer, parseMaintainerRecord, removeMaintainer, type MaintainerRecord } from '@/core/api/account/maintainers';
import type { ScreenKit } from '@/core/screen';
import { REMOVED, REMOVE_ASK, REMOVE_FAILED, staffAvatar, staffErrorText, staffFormError } from './staffForm';

/** From a change or a removal to this screen closing, while the list reloads beneath. */
export const CLOSE_DELAY_MS = 500;
export const EDITED = '修改成功';

/** One staff member's record, with its change and its removal. */
export function createWeiBaoDetailModel(kit: ScreenKit<'weiBaoDetail'>) {
  const { dialogs } = platform();

  /** The list reloads and this screen makes way for it. */
  function done(): void {
    kit.myFireListening('renYuanGuanLi', 'loadData', {});
    kit.after(CLOSE_DELAY_MS, () => kit.close(kit.self.id));
  }

  function fill(record: MaintainerRecord): void {
    model.record = record;
    model.fullname = record.fullname;
    model.job = record.job;
    model.cell = record.cell;
    model.formOpen = false;
  }

  // This closure and `remove` read `model`, which is declared further down; that works because
  // their bodies run on a tap, after the model exists.
  const updateData = kit.lock(async () => {
    const record = model.record;
    if (!record) return;
    // The phone is the member's account: it cannot be changed, so the record's own goes along.
    const form = { fullname: model.fullname, job: model.job, cell: record.cell };
    const problem = staffFormError(form);
    if (problem) {
      await dialogs.alert(problem, { title: '提示', button: '确定' });
      return;
    }
    const r = await editMaintainer(record.id, form);
    if (r.ok) {
      await dialogs.alert(EDITED, { title: '提示', button: '确定' });
      model.formOpen = false;
      done();
      return;
    }
    // A network failure keeps the form open with the typed text for another try, while any other
    // failure shows its message and closes the form.
    if (r.kind === 'network') return;
    dialogs.toast(staffErrorText(r.message || null, 'detail'), { duration: 'long' });
    model.formOpen = false;
  });

  const remove = kit.lock(async () => {
    const record = model.record;
    if (!record) return;
    const answer = await dialogs.confirm(REMOVE_ASK, { title: '提示', buttons: ['确认', '取消'] });
    // The answer is the button's index: 0 is "确认", and anything else ends here with nothing sent.
    if (answer !== 0) return;
    const r = await removeMaintainer(record.id);
    if (r.ok) {
      dialogs.toast(REMOVED);
      done();
    } else if (r.kind === 'refused') dialogs.toast(REMOVE_FAILED);
  });

  const model = reactive({
    record: null as MaintainerRecord | null,
    formOpen: false,
    fullname: '',
    job: '',
    cell: '',

    get avatar(): string {
      return model.record ? staffAvatar(model.record.id) : '';
    },
    get busy(): boolean {
      return updateData.busy || remove.busy;
    },

    /** "编辑". */
    updateTap(): void {
      // Copying the record again discards text left over from a form that was closed without
      // saving.
      if (!model.record) return;
      model.fullname = model.record.fullname;
      model.job = model.record.job;
      model.cell = model.record.cell;
      model.formOpen = true;
    },
    closeForm(): void {
      model.formOpen = false;
    },
    setFullname(text: string): void {
      model.fullname = text;
    },
    setJob(text: string): void {
      model.job = text;
    },
    updateData,
    remove,
    back(): void {
      if (model.formOpen) model.formOpen = false;
      else kit.close(kit.self.id);
    },
  });

  kit.on('loadData', (p) => {
    // A payload that yields no record leaves the model as it was.
    const record = parseMaintainerRecord(p.weiBaoMsg);
    if (record) fill(record);
  });
  kit.onBack(() => model.back());

  return model;
}

export type WeiBaoDetailModel = ReturnType<typeof createWeiBaoDetailModel>;
