import type { OrderScreen } from './open';
import type { ScreenKit } from '@/core/screen';
import type { OrderScreenEvents } from './orderScreenEvents';

/**
 * The kit of any of the order screens: they take the same events, so the core listens through
 * one table.
 */
export type OrderKit = Omit<ScreenKit<OrderScreen>, 'on'> & {
  on<E extends keyof OrderScreenEvents>(event: E, handler: (payload: OrderScreenEvents[E]) => void): () => void;
};
