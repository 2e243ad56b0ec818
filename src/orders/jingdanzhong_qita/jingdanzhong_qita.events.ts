import type { OrderScreenEvents } from '../orderScreenEvents';

declare module '@/core/events' {
  interface PageEvents {
    /** The other-help order screen. */
    jingdanzhong_qita: OrderScreenEvents;
  }
}
export {};
