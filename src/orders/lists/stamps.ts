import type { OrderSide } from '@/core/api/orders/orderLists';

/** The state stamps of my orders, by the picture each code shows. */
export type StampPicture = 'dsh' | 'wtg' | 'jdz' | 'dqr' | 'jdcg' | 'jdsb' | 'yqr' | 'ycd' | 'ywc';

const BY_CODE: Readonly<Record<string, StampPicture>> = {
  '1': 'dsh',
  '2': 'wtg',
  B: 'dqr',
  BS: 'jdcg',
  BF: 'jdsb',
  C: 'yqr',
  D: 'ycd',
  S: 'ywc',
};

/**
 * The stamp of a row's `superscript`: "A" reads as bidding to the technician and as waiting for
 * the choice to the poster; any other code shows none.
 */
export function stampOf(superscript: string, side: OrderSide): StampPicture | null {
  if (superscript === 'A') return side === 'jie' ? 'jdz' : 'dqr';
  return Object.hasOwn(BY_CODE, superscript) ? (BY_CODE[superscript] ?? null) : null;
}
