/** The order kind (`order_type`): 1 on-site repair, 2 remote consultation, 3 other help. */
export type OrderKind = 1 | 2 | 3;

/** The order kind in its letter form (`way`), as the posting form is opened with it. */
export type OrderWay = 'send_spot_order' | 'send_remote_order' | 'send_else_order';

/** An order kind from a number or its digit as text; null for anything else. */
export function orderKindOf(v: unknown): OrderKind | null {
  if (v === 1 || v === '1') return 1;
  if (v === 2 || v === '2') return 2;
  if (v === 3 || v === '3') return 3;
  return null;
}
