import { reactive } from 'vue';
import { platform } from '@/platform';
import { loadBrandDocList, loadDocIndex, loadInverterList, type LibraryEntry } from '@/core/api/library/library';
import { ziliaoku_hbrands } from '@/core/keys';
import type { ScreenKit } from '@/core/screen';
import { DOC_FOLDER, historyEntryOf, type HistoryEntry } from './docCache';
import { createDocOpener } from './docOpener';

type ChooseStyle = '0' | '1' | '2';
const STYLES: readonly ChooseStyle[] = ['0', '1', '2'];

/** The hot brands in their fixed order: shown whatever the server answers, also offline. */
export const HOT_BRANDS: readonly LibraryEntry[] = Object.entries(ziliaoku_hbrands).map(([id, name]) => ({ id, name }));

type TabKit = Pick<
  ScreenKit<'ziLiaoKu_child'>,
  'extras' | 'latest' | 'lock' | 'open_web' | 'openWithExtras'
>;

/** The history: the cached documents in the order the folder gives them; none when it cannot be read. */
export async function readHistory(): Promise<HistoryEntry[]> {
  const r = await platform().files.list(DOC_FOLDER);
  if (!r.ok) return [];
  return r.data.map(historyEntryOf).filter((e): e is HistoryEntry => e !== null);
}

/** The history tab's delete: looked up, confirmed, removed, and the list read again. */
function createHistoryDelete(kit: Pick<TabKit, 'lock'>, reread: () => Promise<void>) {
  return kit.lock(async (entry: HistoryEntry) => {
    const { dialogs, files } = platform();
    if (!(await files.exists(entry.path))) return dialogs.toast('文件不存在');
    const answer = await dialogs.confirm('确定要删除', { title: '提示', buttons: ['否', '是'] });
    if (answer === 0) return dialogs.toast('我知道你不删');
    if (answer !== 1) return;
    const removed = await files.remove(entry.path);
    if (!removed.ok) dialogs.toast('删除失败');
    await reread();
  });
}

/**
 * One tab of the library home, told by its creation value: the hot brands and every brand and
 * control system ("0"), the inverter makers ("1"), or the downloaded documents ("2").
 */
export function createZiLiaoKuChildModel(kit: TabKit) {
  const chooseStyle: ChooseStyle = STYLES.find((s) => s === kit.extras().chooseStyle) ?? '0';
  const opener = createDocOpener({ failText: '打开文件失败,请重试' });

  /** Reads the tab's content; only the newest read applies, and a failed one keeps what was shown. */
  async function load(): Promise<void> {
    const isNewest = kit.latest('content');
    model.loading = true;
    if (chooseStyle === '0') {
      const r = await loadBrandDocList();
      if (!isNewest()) return;
      if (r.ok) Object.assign(model, { brands: r.data.brands, systems: r.data.systems });
    } else if (chooseStyle === '1') {
      const r = await loadInverterList();
      if (!isNewest()) return;
      if (r.ok) model.inverters = r.data;
    } else {
      const entries = await readHistory();
      if (!isNewest()) return;
      model.history = entries;
    }
    model.loading = false;
  }

  const model = reactive({
    chooseStyle,
    hotBrands: HOT_BRANDS,
    brands: [] as LibraryEntry[],
    systems: [] as LibraryEntry[],
    inverters: [] as LibraryEntry[],
    history: [] as HistoryEntry[],
    loading: false,
    /** The pull-down indicator, ended at once: the reload runs on its own. */
    refreshing: false,
    viewer: opener.progress,
    refresh(): void {
      model.refreshing = false;
      void load();
    },
    openBrand(entry: LibraryEntry): void {
      kit.openWithExtras('ziLiaoDetail', 'ziLiaoDetail', { bid: entry.id }, { animation: 'slide-in-right' });
    },
    /** The maker's index file first; the documents screen only when it came. */
    openInverter: kit.lock(async (entry: LibraryEntry) => {
      const r = await loadDocIndex(entry.id);
      if (!r.ok) return;
      kit.open_web('ziLiaoDetail_bianpinqi', 'ziLiaoDetail_bianpinqi', 'loadData', { rsps: r.data.raw });
    }),
    openHistory: (entry: HistoryEntry) => opener.openCached(entry.path),
    deleteHistory: createHistoryDelete(kit, load),
    closeViewer: () => opener.closeProgress(),
  });

  platform().analytics.event('open', { type: 'database_brand' });
  void load();
  return model;
}

export type ZiLiaoKuChildModel = ReturnType<typeof createZiLiaoKuChildModel>;
