import { formatFen, yuanToFen } from '@/core/money';

/**
 * What "确认当前工程师" does with the order's price against the technician's offer, compared in
 * exact fen (a few jiao more must not pass as equal while the server charges them): a lower offer
 * is confirmed after a note on the refund, an equal one after a question, a higher one asks for
 * the difference first. `unknown` when either is no amount.
 */
export type PriceCheck =
  { kind: 'refund' } | { kind: 'equal' } | { kind: 'pay'; differenceFen: number; text: string } | { kind: 'unknown' };

/** A difference as the question and the payment show it: whole yuan bare, else with two decimals. */
export function differenceText(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : formatFen(fen);
}

export function checkPrice(sumTotal: unknown, offer: unknown): PriceCheck {
  const price = yuanToFen(sumTotal);
  const bid = yuanToFen(offer);
  if (price === null || bid === null) return { kind: 'unknown' };
  if (price > bid) return { kind: 'refund' };
  if (price === bid) return { kind: 'equal' };
  return { kind: 'pay', differenceFen: bid - price, text: differenceText(bid - price) };
}

export const REFUND_NOTE = '此订单实际金额将产生变化，您的差额将于订单结束7个工作日内后返回到您的余额，请注意查收';
export const CONFIRM_EQUAL = '确定确认此技术员?';
export const AMOUNT_UNKNOWN = '订单金额有误,请返回订单刷新后再试';
export const payQuestion = (text: string) => `您还需支付${text}元才能确定此工程师`;
