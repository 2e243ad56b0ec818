import { isRecord, textOf } from '@/core/narrow';

/** The three rating rows of the form, top to bottom, by the field each is sent as. */
export const STAR_ROWS = [
  { field: 'star_conformity', label: '描述相符' },
  { field: 'star_logistics', label: '物流很快' },
  { field: 'star_service', label: '服务态度' },
] as const;

export type StarField = (typeof STAR_ROWS)[number]['field'];
export type Stars = Record<StarField, number>;

/**
 * A rating starts at one star, and the row shows that star filled: what the row shows is what is
 * sent, so a buyer who never touches it sees the one star he is about to give.
 */
export const START_STARS = 1;

export const freshStars = (): Stars => ({
  star_conformity: START_STARS,
  star_logistics: START_STARS,
  star_service: START_STARS,
});

/** The rating a tap on star `k` gives: 1 to 5, never below one star. */
export function starOf(k: number): number {
  return Number.isFinite(k) ? Math.min(5, Math.max(1, Math.trunc(k))) : START_STARS;
}

/** The line under review, as the form reads it from the order screen's hand-over. */
export interface ReviewTarget {
  order_id: string;
  /** The buyer's entry: the review's `god_id`. */
  god_id: string;
  /** The entry's amount, shown on the card. */
  amountFen: number;
  line: { id: string; fullname: string; model: string; img: string[] };
}

/**
 * The hand-over of `orderDataVue`; null when it names no entry or no line, since no review
 * could be sent for it.
 */
export function reviewTargetOf(orderMsg: unknown): ReviewTarget | null {
  if (!isRecord(orderMsg) || !isRecord(orderMsg.god) || !isRecord(orderMsg.goodData)) return null;
  const { god, goodData } = orderMsg;
  const god_id = textOf(god.id);
  const id = textOf(goodData.id);
  if (god_id === '' || id === '') return null;
  const amount = god.amountTotalFen;
  return {
    order_id: textOf(orderMsg.order_id),
    god_id,
    amountFen: typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : 0,
    line: {
      id,
      fullname: textOf(goodData.fullname),
      model: textOf(goodData.model),
      img: Array.isArray(goodData.img) ? goodData.img.filter((x): x is string => typeof x === 'string') : [],
    },
  };
}
