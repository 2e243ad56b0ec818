/*
 * Holds the state of a consultation list and the actions on it. A `loadData` event asks for the
 * viewer's role, the role picks the tabs, and loading the first tab fetches the rows; tab changes,
 * pull-up and refresh take the same path through `loadTab` and `fetchList`. Unread marks are job
 * numbers kept in the page store, and `drawMarks` copies them into the model after a fetch or on
 * `clearPush`. Other screens reach this one through the events registered at the end.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { myExpertTradeQueryList, type ExpertConsultation } from '@/core/api/expert/experts';
import { query_user_info } from '@/core/api/account/userInfo';
import { expert_push } from '@/core/keys';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { openSignIn } from '@/account/open';
import { chatInitOf, rowView, tabsFor, type ConsultationTab } from './consultationRows';
import { decodedPayload, expertNoticeJn, parseExpertPush } from './directory';
import { EXPERT_OPEN_DELAYS, openExpertChat } from './open';

/** The history could not be opened. */
export const HISTORY_MISSED = '亲,没点中哦!!';

/** From a list reply to drawing the unread marks. */
export const MARKS_DRAW_MS = 300;

/** My consultations: the viewer's consultations in two tabs by role, with the unread marks. */
export function createExpertMyziXunModel(kit: ScreenKit<'expertMyziXun'>) {
  const { analytics, dialogs, stores, push, runtime } = platform();

  const model = reactive({
    isExpert: false,
    tabs: tabsFor(false),
    active: 0,
    /** The layout the rows are drawn in. */
    layout: 'buyer' as 'buyer' | 'expert',
    rows: [] as ExpertConsultation[],
    marks: [] as string[],
    loaded: false,
    refreshing: false,
    loadingMore: false,
    /** The last reply had no rows: the pull-up says so. */
    finished: false,
    historyShown: false,
    // Computed from `rows` and `layout` together, so the two have to change in the same step.
    get views() {
      return model.rows.map((c) => ({ c, view: rowView(c, model.layout) }));
    },
    selectTab: (i: number) => void loadTab(i),
    refresh,
    more,
    openRow,
    openSearch: () => kit.openScreen('expert_search', 'expert_search', { animation: 'slide-in-right' }),
    openHistory,
    back,
  });

  /** `show_Push_prompt`: the marks of the rows whose other party is in `expert_push`. */
  function drawMarks(): void {
    // The store is the source and `marks` a copy, so a change to the store shows after the next
    // call of this.
    model.marks = parseExpertPush(stores.page.get(expert_push));
  }

  /** `deletePushMsgCount`: a job number out of the marks, and its notices out of the tray. */
  function deletePushMsgCount(jn: string): void {
    const raw = stores.page.get(expert_push);
    // With "V1" taken out, `["V1","V2"]` is stored as `["V2"]`. The model's `marks` are not
    // touched here.
    if (raw) stores.page.set(expert_push, JSON.stringify(parseExpertPush(raw).filter((x) => x !== jn)));
    // On iOS the work ends with the store; the tray is left as it is.
    if (runtime.os() === 'ios') return;
    for (const n of push.list()) {
      if (expertNoticeJn(decodedPayload(n.payload)) === jn) push.remove(n.id);
    }
  }

  async function fetchList(tab: Pick<ConsultationTab, 'is_expert' | 'data_type'>, layout: 'buyer' | 'expert') {
    // Set before the request, so it follows the chosen tab even if the reply fails.
    model.historyShown = tab.is_expert === 'y';
    // Taken before the wait: when two tabs are tapped quickly, the slower reply of the first is
    // dropped and cannot overwrite the rows of the second.
    const isNewest = kit.latest('list');
    const r = await myExpertTradeQueryList(tab.is_expert, tab.data_type);
    if (!isNewest()) return;
    model.loaded = true;
    if (r.ok) {
      model.rows = r.data;
      // The layout changes with the rows and not at the tap, so the old rows keep their old layout
      // while a request is under way.
      model.layout = layout;
      model.finished = r.data.length === 0;
    }
    // Stands outside the success branch, so the marks are drawn again after a failed reply too.
    kit.after(MARKS_DRAW_MS, drawMarks);
  }

  async function loadTab(i: number): Promise<void> {
    const tab = model.tabs[i];
    if (!tab) return;
    model.active = i;
    await fetchList(tab, tab.layout);
  }

  /** The pull-up: the whole list again (it has no pages). */
  async function more(): Promise<void> {
    model.loadingMore = true;
    await loadTab(model.active);
    model.loadingMore = false;
  }

  async function refresh(): Promise<void> {
    model.refreshing = true;
    await loadTab(model.active);
    model.refreshing = false;
  }

  /** `getUserRole`: the tabs by role, then the first of them. */
  async function getUserRole(): Promise<void> {
    const r = await query_user_info();
    // A failed role query ends here: tabs and rows stay as they were and no list is asked for.
    if (!r.ok) {
      dialogs.toast('异常操作zhuanjia');
      return;
    }
    // One matching role is enough: `['engineer', 'expert']` gives the expert's tabs.
    model.isExpert = r.data.info.role.includes('expert');
    model.tabs = tabsFor(model.isExpert);
    await loadTab(0);
  }

  function openRow(c: ExpertConsultation): void {
    if (!checkUserLogin()) return openSignIn(kit);
    // Goes by the layout of the rows on show, not by `isExpert`. In the expert layout the other
    // party is the buyer, whose job number leaves the unread store before the chat opens.
    if (model.layout === 'expert') {
      deletePushMsgCount(c.second_job_number);
      return openExpertChat(kit, chatInitOf(c, false, ''));
    }
    // On the buyer's side status "S" leads to the chat; other statuses lead to the expert's
    // detail.
    if (c.status === 'S') return openExpertChat(kit, chatInitOf(c, true, get_cookie('fid') ?? ''));
    kit.open_web('expertDetail', 'expertDetail', 'expert_paySuccess', { expert_id: c.first_id }, EXPERT_OPEN_DELAYS);
  }

  function openHistory(): void {
    if (!kit.preload('expert_old_order')) {
      dialogs.toast(HISTORY_MISSED);
      return;
    }
    kit.open_web('expert_old_order', 'expert_old_order', 'loadData', {}, EXPERT_OPEN_DELAYS);
  }

  function back(): void {
    // The screen is hidden rather than closed, so the tab is put back to the first for the next
    // visit.
    kit.post('expert', 'expert_pushMsg', { push_msg: '' });
    model.active = 0;
    kit.self.hide({ animation: 'slide-out-right' });
    kit.show('expert', { animation: 'slide-in-right' });
  }

  analytics.event('open', { type: 'expertMyziXun' });
  kit.on('loadData', () => {
    analytics.event('load', { type: 'expertMyziXun' });
    void getUserRole();
  });
  kit.on('deletePushMsg', (p) => {
    // The payload is checked at run time despite its declared type; without a string `jn` the
    // event does nothing.
    if (typeof p.jn === 'string') deletePushMsgCount(p.jn);
  });
  kit.on('clearPush', drawMarks);
  kit.on('pingjia_ok', () => {
    void fetchList({ is_expert: 'n', data_type: 2 }, model.layout);
  });
  kit.onBack(back);
  return model;
}
