import { reactive } from 'vue';
import { platform } from '@/platform';
import type { EventOf, PageEventName, PageName } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import type { ChatWay } from '@/core/chatMessage';
import { mallChatBriefQuery, type ChatSessionRow } from '@/core/api/chat/chatStore';
import { usePagedList, type PageResult, type PagedOutcome } from '@/core/usePagedList';
import { chatListTimings, unreadTotal, type SessionListRow } from './sessions';

/** What the shared model reads of a list's row: the viewer's side, if any, and what is drawn. */
export interface SessionRowBase {
  side: { talker_fid: string; my_not_ready: number } | null;
  /** The other party's name as shown. */
  name: string;
  preview: string;
}

/** A page that reloads on `loadData`, as a conversation list does. */
export type SessionListPage = {
  [K in PageName]: 'loadData' extends PageEventName<K> ? K : never;
}[PageName];

/** What `SessionList` draws and where its inputs go: a list model holds all of it. */
export interface SessionListView {
  list: { loading: boolean; refreshing: boolean; finished: boolean };
  pullUpArmed: boolean;
  shown: readonly SessionListRow[];
  pullDown(): unknown;
  pullUp(): unknown;
  openAt(index: number): void;
  setLoading(on: boolean): void;
  setRefreshing(on: boolean): void;
}

/**
 * One conversation list (the order and the mall 消息 tabs): the viewer's conversations of one
 * chat way, reloaded on `loadData`, pull-down and pull-up, with the unread total posted after
 * each applied or failed reload (an overtaken one posts nothing). The list of a kind of chat
 * gives its side rule (`row`), its badge posting, when `loadData` loads, what a tap opens, and
 * its own fields (`own`, getters kept), which join the model.
 */
export function createSessionList<P extends SessionListPage, R extends SessionRowBase, X extends object>(
  kit: Pick<ScreenKit<P>, 'on' | 'after'>,
  options: {
    chat_way: ChatWay;
    /** Completes one listed conversation for the viewer (the side rule). */
    row: (row: ChatSessionRow) => R;
    /** The key of a drawn row, unique in the list. */
    key: (row: R, index: number) => string;
    /** Hands the total of what is shown to the badge. */
    postCount: (total: number) => void;
    /** Whether `loadData` reloads now; always unless given. */
    loads?: () => boolean;
    /** A tap on a row. */
    open: (row: R) => unknown;
    own: X;
  },
) {
  const { dialogs, runtime } = platform();
  const timings = chatListTimings(runtime.os());

  async function loadRows(): Promise<PageResult<R>> {
    const r = await mallChatBriefQuery(options.chat_way);
    if (!r.ok) return { ok: false };
    // The store sends every conversation in one reply, so the first page is the last.
    return { ok: true, items: r.data.rows.map(options.row), finished: true };
  }

  // Filled by its own reloads only; the scrolling list asks for no page by itself.
  const list = usePagedList({ load: loadRows, autoLoad: false });

  /** `getChatData`: reloads the rows; a reply overtaken by a newer reload is dropped. */
  function getChatData(): Promise<PagedOutcome> {
    return list.refresh();
  }

  /**
   * Reloads, then hands the badge the total of what is shown. Posted once the reply is applied
   * (or failed, leaving the rows and their total as they were), never from a fixed delay that a
   * slow reply would outrun; an overtaken reload posts nothing, the newer one does.
   */
  async function reloadAndPost(): Promise<void> {
    const outcome = await getChatData();
    if (outcome !== 'stale') options.postCount(model.not_ready_count);
  }

  const base = {
    list,
    /** The pull-up may be pulled again. */
    pullUpArmed: true,
    get rows(): readonly R[] {
      return list.items as R[];
    },
    /** `not_ready_count`: the viewer's unread messages over the rows shown. */
    get not_ready_count(): number {
      return unreadTotal(list.items as R[]);
    },
    /** The rows as the list draws them. */
    get shown(): SessionListRow[] {
      return (list.items as R[]).map((row, i) => ({
        key: options.key(row, i),
        fid: row.side?.talker_fid ?? '',
        name: row.name,
        preview: row.preview,
        unread: row.side?.my_not_ready ?? 0,
      }));
    },
    /** `loadData`: reload and post the total, when the list loads now. */
    loadData(): Promise<void> {
      return options.loads && !options.loads() ? Promise.resolve() : reloadAndPost();
    },
    /** The pull-down: reload and post the total; its indicator ends without waiting for the reply. */
    pullDown(): Promise<void> {
      kit.after(timings.pullDownEnd, () => {
        list.refreshing = false;
      });
      return reloadAndPost();
    },
    /**
     * The pull-up: the whole list is there already, so it reloads, says there is no more and
     * arms itself again for the next pull.
     */
    pullUp(): Promise<PagedOutcome> {
      model.pullUpArmed = false;
      const reload = getChatData();
      dialogs.toast('没有更多数据了');
      kit.after(timings.pullUpRearm, () => {
        model.pullUpArmed = true;
      });
      return reload;
    },
    openAt(index: number): void {
      const row = list.items[index] as R | undefined;
      if (row) void options.open(row);
    },
    setLoading: (on: boolean) => void (list.loading = on),
    setRefreshing: (on: boolean) => void (list.refreshing = on),
  };
  // The list's own fields join with their getters, which a spread would read once.
  const model = reactive(
    Object.defineProperties(base, Object.getOwnPropertyDescriptors(options.own)) as typeof base & X,
  );

  // `loadData` is each list's own page event; it carries nothing the list reads.
  kit.on('loadData' as EventOf<P>, () => void model.loadData());
  return model;
}
