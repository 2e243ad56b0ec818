/**
 * What turning a remote consultation into an on-site repair charges, in whole fen. The payment
 * page shows it and the server takes it, so both work it out here: the agreed on-site price less
 * what the consultation really paid. A consultation never paid has paid nothing, whatever its
 * price says.
 */

/** The consultation as its order record stands when the transfer is paid. */
export interface ConsultationPaid {
  /** The order's `pay_status`: "success" once its own price was paid. */
  payStatus: string;
  /** The order's price (`sum_total`); null when it has none. */
  priceFen: number | null;
}

/** What the consultation paid towards the on-site price: its price once paid, else nothing. */
export function paidTowardsTransferFen(c: ConsultationPaid): number {
  return c.payStatus.trim() === 'success' ? Math.max(0, c.priceFen ?? 0) : 0;
}

/** What the transfer's payment takes: the agreed price less what was paid, never below 0. */
export function transferDueFen(agreedFen: number, c: ConsultationPaid): number {
  return Math.max(0, agreedFen - paidTowardsTransferFen(c));
}
