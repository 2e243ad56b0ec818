import type { OrderRedDot } from '@/core/api/orders/orderLists';

declare module '@/core/events' {
  interface PageEvents {
    /** The older list of the orders the user bid for or took, by state, as the posted one. */
    woDeJieDan: { loadData: { orderStateChange?: OrderRedDot[] }; settingReady_order: Record<string, never> };
  }
}
export {};
