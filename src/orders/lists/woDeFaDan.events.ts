import type { OrderRedDot } from '@/core/api/orders/orderLists';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The older list of posted orders by state: `loadData` opens it on its first tab with the
     * state changes the user has not seen (none when absent, as after a second payment);
     * `settingReady_order` reads them again and reloads the tab.
     */
    woDeFaDan: { loadData: { orderStateChange?: OrderRedDot[] }; settingReady_order: Record<string, never> };
  }
}
export {};
