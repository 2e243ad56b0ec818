import type { OrderScreenEvents } from '../orderScreenEvents';

declare module '@/core/events' {
  interface PageEvents {
    /** The on-site repair order screen. */
    jingdanzhong: OrderScreenEvents;
  }
}
export {};
