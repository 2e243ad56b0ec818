/*
 * Shows past consultations and opens the chat of a finished one. The events `loadData` and
 * `pingjia_ok`, the pull-up and the refresh all go through `load`, which replaces the rows as a
 * whole. Opening a row needs a signed-in user.
 */
import { reactive } from 'vue';
import { myExpertTradeQueryHistoryList, type ExpertConsultation } from '@/core/api/expert/experts';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { openSignIn } from '@/account/open';
import { chatInitOf, historyRowView } from './consultationRows';
import { openExpertChat } from './open';

/** An expert's history of consultations on both sides; a finished one opens its chat. */
export function createExpertOldOrderModel(kit: ScreenKit<'expert_old_order'>) {
  const model = reactive({
    rows: [] as ExpertConsultation[],
    loaded: false,
    refreshing: false,
    loadingMore: false,
    /** The last reply had no rows: the pull-up says so. */
    finished: false,
    get views() {
      return model.rows.map((c) => ({ c, view: historyRowView(c) }));
    },
    refresh,
    more,
    openRow,
    back: () => kit.self.hide({ animation: 'slide-out-right' }),
  });

  async function load(): Promise<void> {
    // Several triggers can overlap, so a reply overtaken by a newer request is dropped before it
    // touches the model.
    const isNewest = kit.latest('history');
    const r = await myExpertTradeQueryHistoryList();
    if (!isNewest()) return;
    model.loaded = true;
    // On a failure the earlier rows and `finished` stay, while `loaded` is already true.
    if (r.ok) {
      model.rows = r.data;
      model.finished = r.data.length === 0;
    }
  }

  /** The pull-up: the whole list again (it has no pages). */
  async function more(): Promise<void> {
    model.loadingMore = true;
    await load();
    model.loadingMore = false;
  }

  async function refresh(): Promise<void> {
    model.refreshing = true;
    await load();
    model.refreshing = false;
  }

  function openRow(c: ExpertConsultation): void {
    if (!checkUserLogin()) return openSignIn(kit);
    // Rows in another status ignore the tap.
    if (c.status !== 'S') return;
    // The viewer may be on either side here, so the row itself says whether he is the second
    // party.
    openExpertChat(kit, chatInitOf(c, c.is_second_party, get_cookie('fid') ?? ''));
  }

  kit.on('loadData', () => void load());
  kit.on('pingjia_ok', () => void load());
  kit.onBack(() => model.back());
  return model;
}
