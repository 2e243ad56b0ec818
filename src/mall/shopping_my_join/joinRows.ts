import type { CampaignType } from '@/core/api/mall/mallGoods';
import { goodsImage, type MallOrder } from '@/core/api/mall/mallOrderRecord';
import { formatFen } from '@/core/money';

/** The corner badge of a campaign row; a full-price row has none. */
export const JOIN_BADGES: Readonly<Record<1 | 2 | 3, string>> = { 1: '免单', 2: '砍价', 3: '拼单' };

/** What one row shows of an order, from its first buyer and that buyer's first goods line. */
export interface JoinRow {
  order_id: string;
  type: CampaignType | null;
  badge: string | null;
  /** The first buyer's part; null for an order without buyers, which shows its badge only. */
  buyer: {
    /** The goods' picture: null without a goods line, '' for the app's logo. */
    picture: string | null;
    fullname: string;
    model: string;
    /** "¥<amount_total>", two decimals. */
    paid: string;
    created: string;
  } | null;
}

export function joinRowOf(o: MallOrder): JoinRow {
  const badge = o.type === 1 || o.type === 2 || o.type === 3 ? JOIN_BADGES[o.type] : null;
  const first = o.gods[0];
  if (first === undefined) return { order_id: o.order_id, type: o.type, badge, buyer: null };
  const line = first.goods[0];
  return {
    order_id: o.order_id,
    type: o.type,
    badge,
    buyer: {
      picture: line === undefined ? null : (goodsImage(line.img) ?? ''),
      fullname: line?.fullname ?? '',
      model: line?.model ?? '',
      paid: `¥${formatFen(first.amountTotalFen)}`,
      created: first.created,
    },
  };
}

/** The header's one tab: the count of the last list read, empty before the first. */
export const joinTabLabel = (count: number | null): string => `拼,免,砍(${count ?? ''})`;
