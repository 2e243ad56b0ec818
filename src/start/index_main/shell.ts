import type { UnreadBadges } from '@/core/api/chat/chatBadge';
import type { PageEvents } from '@/core/events';
import type { ScreenKit } from '@/core/screen';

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
export type TabScreenId = 'index' | 'index_chatList' | 'userCore';
export const TAB_SCREENS: readonly TabScreenId[] = ['index', 'index_chatList', 'userCore'];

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

/** What the shell shows; its parts read and write it, none keeps a copy. */
export interface ShellState {
  /** The highlighted tab. */
  active: TabTarget;
  badges: UnreadBadges;
  /** The transparent layer that keeps the bar from starting a second switch. */
  guardShown: boolean;
  /** The dimming layer while an update dialog is up. */
  dimShown: boolean;
}
