import type { StartArguments } from '@/core/launchArgs';

/** The tab shell's events, from the start-up road, the sign-in pages and its own tab screens. */
interface ShellEvents {
  load_index: { target: string; aj: StartArguments };
  gohome: { target?: string; ajs?: StartArguments };
  openShopping: Record<string, never>;
  getNotReadyCount_index: { sel_id: 'stat' | 'brief_query' };
  getNotReadyCount_chatList: { not_ready_count: number };
  isShowZheListener: { isshow: boolean };
}

declare module '@/core/events' {
  interface PageEvents {
    index_main: ShellEvents;
    /** The shell page with the workbench tab takes exactly the live shell's events. */
    index_main_wulian: ShellEvents;
  }
}

export {};
