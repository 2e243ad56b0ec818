import { reactive } from 'vue';
import { platform } from '@/platform';
import {
  addMaintainer,
  listMaintainers,
  removeMaintainer,
  type MaintainerFilter,
  type MaintainerRecord,
} from '@/core/api/account/maintainers';
import type { ScreenKit } from '@/core/screen';
import {
  ONLY_HANZI,
  REMOVED,
  REMOVE_ASK,
  REMOVE_FAILED,
  cleanCell,
  isHanzi,
  staffAvatar,
  staffErrorText,
  staffFormError,
} from './staffForm';

export interface FilterChoice {
  code: MaintainerFilter;
  label: string;
}

/** The filter menu, in its order. */
export const FILTERS: readonly FilterChoice[] = [
  { code: 'ALL', label: '全部状态' },
  { code: 'A', label: '待确认' },
  { code: 'P', label: '已同意' },
  { code: 'D', label: '已拒绝' },
];
const ALL = { code: 'ALL', label: '全部状态' } as const satisfies FilterChoice;

export const INVITED = '您已邀请成功，请通知对方进行APP注册且通过您的邀请';
const ALERT = { title: '提示', button: '确定' } as const;

/**
 * The staff of a certified maintenance company: its records by state, invitations of new staff,
 * and the withdrawal of an invitation or a declined record. A member's detail is another screen.
 */
export function createRenYuanGuanLiModel(kit: ScreenKit<'renYuanGuanLi'>) {
  const { dialogs } = platform();

  async function selectWeiBaoData(choice: FilterChoice): Promise<void> {
    model.filterLabel = choice.label;
    model.menuOpen = false;
    model.records = [];
    const isNewest = kit.latest('list');
    const r = await listMaintainers(choice.code);
    if (!isNewest()) return;
    if (r.ok) model.records = r.data;
  }

  function reloadAll(): Promise<void> {
    return selectWeiBaoData(ALL);
  }

  const deleteRen = kit.lock(async (record: MaintainerRecord) => {
    const answer = await dialogs.confirm(REMOVE_ASK, { title: '提示', buttons: ['确认', '取消'] });
    if (answer !== 0) return;
    const r = await removeMaintainer(record.id);
    if (r.ok) {
      dialogs.toast(REMOVED);
      await reloadAll();
    } else if (r.kind === 'refused') dialogs.toast(REMOVE_FAILED);
  });

  const addAndUpdateData = kit.lock(async () => {
    const form = { fullname: model.fullname, job: model.job, cell: model.cell };
    const problem = staffFormError(form);
    if (problem) {
      await dialogs.alert(problem, ALERT);
      return;
    }
    const r = await addMaintainer(form);
    // A failed request leaves the form open with what was typed.
    if (!r.ok && r.kind === 'network') return;
    if (r.ok) await dialogs.alert(INVITED, ALERT);
    else dialogs.toast(staffErrorText(r.message || null, 'invite'), { duration: 'long' });
    model.formOpen = false;
    await reloadAll();
  });

  const model = reactive({
    records: [] as MaintainerRecord[],
    filterLabel: ALL.label as string,
    menuOpen: false,
    formOpen: false,
    fullname: '',
    job: '',
    cell: '',

    get header(): string {
      return `人员(${model.records.length})`;
    },
    get submitting(): boolean {
      return addAndUpdateData.busy;
    },

    toggleMenu(): void {
      model.menuOpen = !model.menuOpen;
    },
    choose(choice: FilterChoice): Promise<void> {
      return selectWeiBaoData(choice);
    },
    /** "+": an empty form in add mode. */
    openForm(): void {
      model.fullname = '';
      model.job = '';
      model.cell = '';
      model.formOpen = true;
    },
    closeForm(): void {
      model.formOpen = false;
    },
    /**
     * The name as committed to the field (an input method's composition is not committed text):
     * anything but Chinese characters empties it.
     */
    fullNameInputListener(text: string): void {
      if (isHanzi(text)) {
        model.fullname = text;
        return;
      }
      dialogs.toast(ONLY_HANZI);
      model.fullname = '';
    },
    setJob(text: string): void {
      model.job = text;
    },
    setCell(text: string): void {
      model.cell = cleanCell(text);
    },
    addAndUpdateData,
    deleteRen,
    /** Only a member who joined has a detail. */
    openDetail(record: MaintainerRecord): void {
      if (record.status !== 'P') return;
      kit.open_web('weiBaoDetail', 'weiBaoDetail', 'loadData', { weiBaoMsg: { ...record } });
    },
    avatarOf: staffAvatar,
    back(): void {
      if (model.menuOpen) model.menuOpen = false;
      else if (model.formOpen) model.formOpen = false;
      else kit.close(kit.self.id);
    },
  });

  kit.on('loadData', () => void reloadAll());
  kit.onBack(() => model.back());

  return model;
}

export type RenYuanGuanLiModel = ReturnType<typeof createRenYuanGuanLiModel>;
