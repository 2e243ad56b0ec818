import { reactive } from 'vue';
import { createDoubleBackToQuit } from '@/core/doubleBack';
import { platform } from '@/platform';
import { url_mall_chat } from '@/core/endpoints';
import type { ScreenSelf } from '@/platform';
import type { PageEventName, PageEvents, PagePayload } from '@/core/events';
import type { StartArguments } from '@/core/launchArgs';
import { createLatest } from '@/core/latest';
import { postNow } from '@/core/navigation';
import { ajax_error, requestReply } from '@/core/request';
import { checkUserLogin } from '@/core/session';

declare module '@/core/events' {
  interface PageEvents {
    /** The shell page with the workbench tab takes exactly the live shell's events. */
    index_main_wulian: PageEvents['index_main'];
  }
}

type ShellEvents = PageEvents['index_main'];

/**
 * What the shell's model uses of its screen library. Both shell pages' libraries fit it, as the
 * two pages take the same events.
 */
export interface ShellLib {
  readonly self: ScreenSelf;
  openScreen(page: string, id: string): void;
  on<E extends keyof ShellEvents & string>(event: E, handler: (payload: ShellEvents[E]) => void): () => void;
}

/** What a tab of the bar leads to: a screen id, or the workbench, which is no screen. */
export type TabTarget = 'index' | 'shopping_main' | 'index_chatList' | 'userCore' | 'workbench';

/** The tab screens the shell lays into itself, under the tab bar. */
type TabScreenId = 'index' | 'index_chatList' | 'userCore';
const TAB_SCREENS: readonly TabScreenId[] = ['index', 'index_chatList', 'userCore'];

export interface ShellTab {
  target: TabTarget;
  label: string;
}

export interface ShellLayout {
  tabs: readonly ShellTab[];
  /** The height left to the tab bar below the tab screens, in px. */
  barHeight: number;
}

export const MAIN_LAYOUT: ShellLayout = {
  tabs: [
    { target: 'index', label: '首页' },
    { target: 'shopping_main', label: '商城' },
    { target: 'index_chatList', label: '消息' },
    { target: 'userCore', label: '我的' },
  ],
  barHeight: 60,
};

/** The variant bar: a workbench between the mall and the messages, in a taller bar. */
export const WORKBENCH_LAYOUT: ShellLayout = {
  tabs: [
    { target: 'index', label: '首页' },
    { target: 'shopping_main', label: '商城' },
    { target: 'workbench', label: '工作台' },
    { target: 'index_chatList', label: '消息' },
    { target: 'userCore', label: '我的' },
  ],
  barHeight: 70,
};

/** The mall's message tab lives under its file name as its id. */
export const MALL_CHAT_LIST_ID = 'shopping_chatList.html';

/** What the workbench asks of the app's native part; the four words are its fixed call. */
export const WORKBENCH_CALL = {
  method: 'workbench',
  args: ['open', 'Plus', 'AsyncFunction', 'ArrayArgument!'],
} as const;

/** The shell's delays, in milliseconds. */
export const SHELL_TIMINGS = {
  /** From `load_index` to looking up the tab screens. */
  lookup: 1000,
  /** From the look-up to handing the home screen its start data. */
  showIndexData: 500,
  /** Post-and-show: from the selection to posting the event ... */
  postEvent: 200,
  /** ... and from the post to switching the screens. */
  switchScreens: 100,
  /** From asking the tab guard to close to closing it. */
  guardClose: 300,
  /** How long the home screen keeps its own tap guard after a tab tap. */
  homeGuard: 1000,
  /** From selecting the personal centre, or the mall without sign-in, to asking the guard to close. */
  lateGuardClose: 1000,
  /** Opening the mall: from the call to posting into it ... */
  mallPost: 300,
  /** ... and from the post to showing it. */
  mallShow: 150,
  /** From leaving the mall to counting the badges again. */
  mallRecount: 200,
  /** From a workbench tap to closing the guard. */
  workbenchGuard: 800,
  /** The window in which a second back press quits. */
  backWindow: 1000,
} as const;

const T = SHELL_TIMINGS;

/** The unread totals of the two chat families as the tab badges take them; 0 hides a badge. */
export interface UnreadBadges {
  /** Order chats, on "消息". */
  order: number;
  /** Mall chats, on "商城". */
  mall: number;
}

interface ShellState {
  /** The highlighted tab. */
  active: TabTarget;
  badges: UnreadBadges;
  /** The transparent layer that keeps the bar from starting a second switch. */
  guardShown: boolean;
  /** The dimming layer while an update dialog is up. */
  dimShown: boolean;
}

/** A count the server or a screen sent: shown when it is a whole number above 0, else 0 (hidden). */
export function badgeCount(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The badges a `mall_chat` scene `stat` reply gives: key "1" is the order-chat total, key "0" the
 * mall-chat one. Null when the reply does not report success, so the badges stay as they are.
 */
export function parseStatReply(reply: unknown): UnreadBadges | null {
  if (!isRecord(reply) || reply.status !== 'success') return null;
  const counts = isRecord(reply.res_data) ? reply.res_data : {};
  return { order: badgeCount(counts['1']), mall: badgeCount(counts['0']) };
}

/**
 * The main tab shell: the tab bar over the home screen, the order chat list and the personal
 * centre, the mall opened as a window over it, the unread badges and the double back to quit.
 */
export function createIndexMainModel(lib: ShellLib, layout: ShellLayout = MAIN_LAYOUT) {
  const { screens, dialogs, runtime } = platform();
  const shellId = lib.self.id;

  // The target goes to the home screen with the next Home selection only.
  let currentTarget = '';
  // Start arguments reach the home screen once per entry (`load_index`/`gohome`): handing them
  // on every later Home tap would reopen the campaign they name each time.
  let pendingArgs: { args: StartArguments; entry: number } | null = null;
  let entries = 0;
  // The tab screens as last looked up; none before the first `load_index`.
  let known: TabScreenId[] = [];
  // False until the first request to close the guard: before it, taps on the guard do nothing.
  let guardClosable = false;
  // Only the newest badge count is applied: an older reply arriving late would undo it.
  const statCounts = createLatest();

  const isKnown = (id: TabScreenId) => known.includes(id);
  const openLogins = () => lib.openScreen('logins', 'logins');

  function keepArgs(args: StartArguments): number {
    pendingArgs = { args, entry: ++entries };
    return entries;
  }

  /** The pending start arguments (of that entry, when given), handed over and forgotten. */
  function takeArgs(entry?: number): StartArguments {
    if (!pendingArgs || (entry !== undefined && pendingArgs.entry !== entry)) return '';
    const { args } = pendingArgs;
    pendingArgs = null;
    return args;
  }

  function showGuard(): void {
    model.guardShown = true;
  }

  function closeMask(): void {
    guardClosable = true;
    setTimeout(() => {
      model.guardShown = false;
    }, T.guardClose);
  }

  /** Posts into a tab screen, then shows it in place of the others. */
  function show_web<P extends TabScreenId, E extends PageEventName<P>>(
    id: P,
    event: E,
    payload: PagePayload<P, E>,
  ): void {
    setTimeout(() => {
      if (isKnown(id)) postNow(id, event, payload);
      setTimeout(() => {
        // A screen not there when last looked up shows nothing; the one shown stays.
        if (isKnown(id)) {
          for (const other of known) if (other !== id) screens.hide(other, { animation: 'none' });
          screens.show(id, { animation: 'none' });
        }
        closeMask();
      }, T.switchScreens);
    }, T.postEvent);
  }

  function openShoppingWeb(): void {
    if (!screens.get('shopping_main') && !screens.preload('shopping_main', 'shopping_main', { opener: shellId })) {
      // Nothing to show; the tab bar must not stay blocked by the guard for it.
      closeMask();
      return;
    }
    const chatListThere = screens.get(MALL_CHAT_LIST_ID) !== null;
    setTimeout(() => {
      postNow('shopping_main', 'getNotReadyCount', {});
      if (chatListThere) postNow({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
      setTimeout(() => {
        closeMask();
        screens.show('shopping_main', { animation: 'slide-in-right' });
      }, T.mallShow);
    }, T.mallPost);
  }

  async function openWorkbench(before: TabTarget): Promise<void> {
    showGuard();
    setTimeout(() => {
      model.guardShown = false;
    }, T.workbenchGuard);
    const r = await runtime.callNative(WORKBENCH_CALL.method, [...WORKBENCH_CALL.args]);
    if (r.ok) {
      model.active = 'index';
      listeningEvent('index');
      return;
    }
    model.active = before;
    await dialogs.alert(r.message);
  }

  /** Selects a tab: the screen behind it gets its event and is shown. */
  function listeningEvent(target: TabTarget, before: TabTarget = model.active): void {
    switch (target) {
      case 'index': {
        showGuard();
        const aj = isKnown('index') ? takeArgs() : '';
        show_web('index', 'showindexData', { target: currentTarget, aj });
        currentTarget = '';
        return;
      }
      case 'index_chatList':
        showGuard();
        show_web('index_chatList', 'loadData', {});
        return;
      case 'userCore':
        showGuard();
        if (checkUserLogin()) {
          show_web('userCore', 'loadData', {});
          setTimeout(closeMask, T.lateGuardClose);
        } else {
          closeMask();
          openLogins();
        }
        return;
      case 'shopping_main':
        showGuard();
        if (checkUserLogin()) {
          openShoppingWeb();
        } else {
          guardClosable = true;
          setTimeout(closeMask, T.lateGuardClose);
          openLogins();
        }
        return;
      case 'workbench':
        void openWorkbench(before);
        return;
      default: {
        const unknownTarget: never = target;
        return unknownTarget;
      }
    }
  }

  /** A tap on a tab, from the user or from code. */
  function tabTap(target: TabTarget): void {
    const before = model.active;
    // The home screen keeps its own content from taps while the switch runs.
    if (isKnown('index')) {
      postNow('index', 'close_and_open', { isopen: true });
      setTimeout(() => postNow('index', 'close_and_open', { isopen: false }), T.homeGuard);
    }
    model.active = target;
    if (target === 'index' || target === 'workbench' || checkUserLogin()) listeningEvent(target, before);
    else openLogins();
  }

  function goHomeFun(): void {
    tabTap('index');
    model.active = 'index';
  }

  /** Asks the server for the unread totals and shows them on the badges. */
  async function getNotReadyMsgCount(): Promise<void> {
    const current = statCounts.begin();
    // Counted in the background: unlike the request functions, no waiting indicator.
    const r = await requestReply('POST', url_mall_chat, { scene: 'stat' }, { waiting: false });
    if (!r.ok) {
      void ajax_error(r);
      return;
    }
    const counts = parseStatReply(r.data);
    if (!counts || !current()) return;
    model.badges.order = counts.order;
    model.badges.mall = counts.mall;
  }

  function loadindex(target: string, aj: StartArguments): void {
    currentTarget = target;
    const entry = keepArgs(aj);
    model.active = 'index';
    showGuard();
    if (checkUserLogin()) void getNotReadyMsgCount();
    setTimeout(() => {
      known = TAB_SCREENS.filter((id) => screens.get(id) !== null);
      if (!isKnown('userCore')) dialogs.toast('没有加载玩');
      if (isKnown('index')) {
        setTimeout(() => postNow('index', 'showindexData', { target, aj: takeArgs(entry) }), T.showIndexData);
      }
      closeMask();
    }, T.lookup);
  }

  const onBack = createDoubleBackToQuit(T.backWindow);

  const state: ShellState = { active: 'index', badges: { order: 0, mall: 0 }, guardShown: false, dimShown: false };
  const model = reactive({
    ...state,
    tabs: layout.tabs,
    barHeight: layout.barHeight,
    /** The number on a tab's badge, or nothing when it is hidden. */
    badgeOf(target: TabTarget): number | undefined {
      const n = target === 'index_chatList' ? model.badges.order : target === 'shopping_main' ? model.badges.mall : 0;
      return n > 0 ? n : undefined;
    },
    /** A tap on the tab bar; the tab's name comes from the bar's widget. */
    tapTab(name: unknown): void {
      if (model.guardShown || model.dimShown) return;
      const tab = layout.tabs.find((t) => t.target === name);
      if (tab) tabTap(tab.target);
    },
    /** A tap on the guard: it goes only once it may be closed. */
    tapGuard(): void {
      if (guardClosable) model.guardShown = false;
    },
    dispose(): void {
      offBack();
    },
  });

  // The tab screens fill the shell above the bar; the home screen is the one shown first.
  const placement = { top: 0, bottom: layout.barHeight };
  for (const id of TAB_SCREENS) {
    if (screens.appendChild(shellId, id, id, placement) && id === 'index') screens.show(id, { animation: 'none' });
  }

  lib.on('load_index', (p) => loadindex(p.target, p.aj));
  lib.on('gohome', (p) => {
    currentTarget = p.target ?? '';
    keepArgs(p.ajs ?? '');
    if (p.target === 'shopping_main') setTimeout(() => void getNotReadyMsgCount(), T.mallRecount);
    goHomeFun();
  });
  lib.on('openShopping', () => {
    if (checkUserLogin()) openShoppingWeb();
    else openLogins();
  });
  lib.on('getNotReadyCount_index', () => void getNotReadyMsgCount());
  lib.on('getNotReadyCount_chatList', (p) => {
    model.badges.order = badgeCount(p.not_ready_count);
  });
  lib.on('isShowZheListener', (p) => {
    model.dimShown = p.isshow === true;
  });
  const offBack = lib.self.onBack(onBack);

  return model;
}

export type IndexMainModel = ReturnType<typeof createIndexMainModel>;
