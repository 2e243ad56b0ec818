import { reactive } from 'vue';
import { platform } from '@/platform';
import { EXPERT_TYPES, queryExpertPage, type ExpertType } from '@/core/api/expert/experts';
import { expert_push, new_yingdao } from '@/core/keys';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { openSignIn } from '@/account/open';
import {
  applyPage,
  markOwn,
  pageAnchor,
  parseExpertPush,
  pushMsgCount,
  type Badge,
  type DirectoryRow,
  type PageIds,
} from './directory';
import { EXPERT_OPEN_DELAYS } from './open';

/** The page-store key of the dismissed guide overlay. */
export const GUIDE_KEY = `${new_yingdao}_expert`;

/** The tab labels of the three types. */
export const TYPE_TABS: ReadonlyArray<{ type: ExpertType; label: string }> = [
  { type: 1, label: '资深电梯工程师' },
  { type: 2, label: '法律法规专家' },
  { type: 3, label: '评审专家' },
];

/** After every reply, the list's pull controls are settled this long after (iOS: longer). */
export const SETTLE_MS = { other: 300, ios: 400 } as const;

/** A page of the directory that could not be read. */
export const PAGE_FAILED = '专家列表读取失败';

/** The expert directory: the offers of one type, paged by their first and last ids. */
export function createExpertModel(kit: ScreenKit<'expert'>) {
  const { analytics, dialogs, stores, push, runtime } = platform();
  let ids: PageIds = { first: null, last: null };
  /** A tab switch or a reload starts a new list: replies of the one before are dropped. */
  let generation = 0;
  let keptNotice: unknown = null;

  const model = reactive({
    type: 1 as ExpertType,
    list: [] as DirectoryRow[],
    badge: null as Badge,
    guide: false,
    refreshing: false,
    loadingMore: false,
    finished: false,
    /** Whether the first load of this list has answered. */
    loaded: false,
    /** The last read failed with nothing on show: the failure state with its retry stands in. */
    failed: false,
    selectType,
    refresh,
    more,
    openExpert,
    openMine,
    openSearch: () => kit.openScreen('expert_search', 'expert_search', { animation: 'slide-in-right' }),
    dismissGuide,
    back: () => kit.self.hide({ animation: 'slide-out-right' }),
  });

  /** `getPushMsgCount`: the badge over my consultations, and the marks written back. */
  function recount(): void {
    const stored = parseExpertPush(stores.page.get(expert_push));
    const r = pushMsgCount(runtime.os(), stored, push.list(), keptNotice);
    model.badge = r.badge;
    stores.page.set(expert_push, JSON.stringify(r.list));
  }

  /** `getData`: one page ahead of ("up") or after ("down") the shown offers. */
  async function getData(dir: 'up' | 'down'): Promise<'rows' | 'none' | 'failed'> {
    const mine = generation;
    const r = await queryExpertPage(model.type, dir, pageAnchor(dir, ids));
    if (mine !== generation) return 'failed';
    model.loaded = true;
    model.failed = !r.ok && model.list.length === 0;
    if (!r.ok && r.kind === 'refused' && model.list.length > 0) dialogs.toast(PAGE_FAILED);
    if (r.ok && r.data && r.data.length > 0) {
      const next = applyPage(dir, model.list, ids, markOwn(r.data, get_cookie('fid') ?? ''));
      model.list = next.list;
      ids = next.ids;
    }
    recount();
    if (stores.page.get(GUIDE_KEY) === null) model.guide = true;
    if (!r.ok) return 'failed';
    return r.data && r.data.length > 0 ? 'rows' : 'none';
  }

  async function refresh(): Promise<void> {
    model.refreshing = true;
    await getData('up');
    model.refreshing = false;
    kit.after(runtime.os() === 'ios' ? SETTLE_MS.ios : SETTLE_MS.other, () => {
      model.finished = false;
    });
  }

  async function more(): Promise<void> {
    model.loadingMore = true;
    const got = await getData('down');
    model.loadingMore = false;
    if (got === 'none') model.finished = true;
  }

  function startAfresh(type: ExpertType): void {
    generation += 1;
    model.type = type;
    model.list = [];
    ids = { first: null, last: null };
    model.finished = false;
    model.loaded = false;
    void refresh();
  }

  function selectType(type: ExpertType): void {
    if (!EXPERT_TYPES.includes(type)) return;
    startAfresh(type);
  }

  function openExpert(row: DirectoryRow): void {
    if (!checkUserLogin()) return openSignIn(kit);
    kit.open_web('expertDetail', 'expertDetail', 'expert_paySuccess', { expert_id: row.id }, EXPERT_OPEN_DELAYS);
  }

  function openMine(): void {
    if (!checkUserLogin()) return openSignIn(kit);
    keptNotice = null;
    kit.open_web('expertMyziXun', 'expertMyziXun', 'loadData', {}, EXPERT_OPEN_DELAYS);
  }

  function dismissGuide(): void {
    stores.page.set(GUIDE_KEY, 'true');
    model.guide = false;
  }

  analytics.event('open', { type: 'expertIndex' });
  kit.on('loadData', (p) => {
    analytics.event('load', { type: 'expertIndex' });
    if (p.isloading === 'y') startAfresh(1);
    else void refresh();
  });
  kit.on('expert_pushMsg', (p) => {
    keptNotice = p.push_msg;
    recount();
  });
  kit.on('expert_pushMsg2', () => {
    keptNotice = null;
  });
  void refresh();
  return model;
}

export type ExpertModel = ReturnType<typeof createExpertModel>;
