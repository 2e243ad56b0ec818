import type { OrderScreenEvents } from '../orderScreenEvents';

declare module '@/core/events' {
  interface PageEvents {
    /** The remote consultation order screen. */
    jingdanzhong_yc: OrderScreenEvents;
  }
}
export {};
