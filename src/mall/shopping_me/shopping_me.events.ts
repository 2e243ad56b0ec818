import type { MyJoinJson } from '../shopping_main/shopping_main.events';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The mall's me page, under `shopping_me.html`. `loadData`: the shell shows the tab, with its
     * joins count; `updateOrderCount`: the order list was left, count again; `update_join_count`:
     * a fresh joins count (`zongcount`), kept when not empty and handed on to the shell.
     */
    shopping_me: {
      loadData: { passData: MyJoinJson };
      updateOrderCount: Record<string, never>;
      update_join_count: { zongcount?: unknown };
    };
  }
}

export {};
