import type { OrderScreenEvents } from '../orderScreenEvents';

declare module '@/core/events' {
  interface PageEvents {
    /** The remote consultation order screen. */
    jingdanzhong_yc: OrderScreenEvents & {
      /** Stops the page's order timer; no page posts it. */
      clearIntervalOrder: Record<string, never>;
    };
  }
}
export {};
