import { reactive } from 'vue';
import { platform } from '@/platform';
import { badgeCount, readUnreadBadges, type UnreadBadges } from '@/core/api/chatBadge';
import { createDoubleBackToQuit } from '@/core/doubleBack';
import type { PageEventName, PageEvents, PagePayload } from '@/core/events';
import type { StartArguments } from '@/core/launchArgs';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin } from '@/core/session';

/** The two shell pages: the same model with the same events, under two layouts. */
export type ShellPage = 'index_main' | 'index_main_wulian';

type ShellEvents = PageEvents['index_main'];

/** The kit as the shell's model uses it: either shell page's kit fits, as both take the same events. */
export type ShellKit = Omit<ScreenKit<ShellPage>, 'on'> & {
  on<E extends keyof ShellEvents & string>(event: E, handler: (payload: ShellEvents[E]) => void): () => void;
};

/** What a tab of the bar leads to: a screen id, or the workbench, which is no screen. */
export type TabTarget = 'index' | 'shopping_main' | 'index_chatList' | 'userCore' | 'workbench';

/** The tab screens the shell lays into itself, under the tab bar. */
type TabScreenId = 'index' | 'index_chatList' | 'userCore';
const TAB_SCREENS: readonly TabScreenId[] = ['index', 'index_chatList', 'userCore'];

export interface ShellTab {
  target: TabTarget;
  label: string;
}

/** A tab as the bar shows it, with the number on its badge; none when the badge is hidden. */
export interface TabBarItem extends ShellTab {
  badge: number | undefined;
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

interface ShellState {
  /** The highlighted tab. */
  active: TabTarget;
  badges: UnreadBadges;
  /** The transparent layer that keeps the bar from starting a second switch. */
  guardShown: boolean;
  /** The dimming layer while an update dialog is up. */
  dimShown: boolean;
}

/**
 * The main tab shell: the tab bar over the home screen, the order chat list and the personal
 * centre, the mall opened as a window over it, the unread badges and the double back to quit.
 */
export function createIndexMainModel(kit: ShellKit, layout: ShellLayout = MAIN_LAYOUT) {
  const { dialogs, runtime } = platform();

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

  const isKnown = (id: TabScreenId) => known.includes(id);
  const openLogins = () => kit.openScreen('logins', 'logins');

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
    kit.after(T.guardClose, () => {
      model.guardShown = false;
    });
  }

  /** Posts into a tab screen, then shows it in place of the others. */
  function show_web<P extends TabScreenId, E extends PageEventName<P>>(
    id: P,
    event: E,
    payload: PagePayload<P, E>,
  ): void {
    kit.after(T.postEvent, () => {
      if (isKnown(id)) kit.post(id, event, payload);
      kit.after(T.switchScreens, () => {
        // A screen not there when last looked up shows nothing; the one shown stays.
        if (isKnown(id)) {
          for (const other of known) if (other !== id) kit.hide(other, { animation: 'none' });
          kit.show(id, { animation: 'none' });
        }
        closeMask();
      });
    });
  }

  function openShoppingWeb(): void {
    if (!kit.preload('shopping_main')) {
      // Nothing to show; the tab bar must not stay blocked by the guard for it.
      closeMask();
      return;
    }
    const chatListThere = kit.exists(MALL_CHAT_LIST_ID);
    kit.after(T.mallPost, () => {
      kit.post('shopping_main', 'getNotReadyCount', {});
      if (chatListThere) kit.post({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
      kit.after(T.mallShow, () => {
        closeMask();
        kit.show('shopping_main', { animation: 'slide-in-right' });
      });
    });
  }

  async function openWorkbench(before: TabTarget): Promise<void> {
    showGuard();
    kit.after(T.workbenchGuard, () => {
      model.guardShown = false;
    });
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
          kit.after(T.lateGuardClose, closeMask);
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
          kit.after(T.lateGuardClose, closeMask);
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
      kit.post('index', 'close_and_open', { isopen: true });
      kit.after(T.homeGuard, () => kit.post('index', 'close_and_open', { isopen: false }));
    }
    model.active = target;
    if (target === 'index' || target === 'workbench' || checkUserLogin()) listeningEvent(target, before);
    else openLogins();
  }

  function goHomeFun(): void {
    tabTap('index');
    model.active = 'index';
  }

  /** Asks the server for the unread totals and shows them on the badges; only the newest count applies. */
  async function getNotReadyMsgCount(): Promise<void> {
    const isNewest = kit.latest('badges');
    const r = await readUnreadBadges();
    if (!r.ok || !isNewest()) return;
    model.badges.order = r.badges.order;
    model.badges.mall = r.badges.mall;
  }

  function loadindex(target: string, aj: StartArguments): void {
    currentTarget = target;
    const entry = keepArgs(aj);
    model.active = 'index';
    showGuard();
    if (checkUserLogin()) void getNotReadyMsgCount();
    kit.after(T.lookup, () => {
      known = TAB_SCREENS.filter((id) => kit.exists(id));
      if (!isKnown('userCore')) dialogs.toast('没有加载玩');
      if (isKnown('index')) {
        kit.after(T.showIndexData, () => kit.post('index', 'showindexData', { target, aj: takeArgs(entry) }));
      }
      closeMask();
    });
  }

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
    /** The tabs as the bar shows them. */
    get barItems(): TabBarItem[] {
      return layout.tabs.map((t) => ({ ...t, badge: model.badgeOf(t.target) }));
    },
    /** A tap on the tab bar; a target the layout lacks does nothing. */
    tapTab(target: TabTarget): void {
      if (model.guardShown || model.dimShown) return;
      const tab = layout.tabs.find((t) => t.target === target);
      if (tab) tabTap(tab.target);
    },
    /** A tap on the guard: it goes only once it may be closed. */
    tapGuard(): void {
      if (guardClosable) model.guardShown = false;
    },
  });

  // The tab screens fill the shell above the bar; the home screen is the one shown first.
  const placement = { top: 0, bottom: layout.barHeight };
  for (const id of TAB_SCREENS) {
    if (kit.appendChild(id, id, placement) && id === 'index') kit.show(id, { animation: 'none' });
  }

  kit.on('load_index', (p) => loadindex(p.target, p.aj));
  kit.on('gohome', (p) => {
    currentTarget = p.target ?? '';
    keepArgs(p.ajs ?? '');
    if (p.target === 'shopping_main') kit.after(T.mallRecount, () => void getNotReadyMsgCount());
    goHomeFun();
  });
  kit.on('openShopping', () => {
    if (checkUserLogin()) openShoppingWeb();
    else openLogins();
  });
  kit.on('getNotReadyCount_index', () => void getNotReadyMsgCount());
  kit.on('getNotReadyCount_chatList', (p) => {
    model.badges.order = badgeCount(p.not_ready_count);
  });
  kit.on('isShowZheListener', (p) => {
    model.dimShown = p.isshow === true;
  });
  kit.onBack(createDoubleBackToQuit(T.backWindow));

  return model;
}

export type IndexMainModel = ReturnType<typeof createIndexMainModel>;
