/**
 * Declares the event type that home may import without a violation.
 */
export interface ShowOrderDetail {
  orderData_sn: string;
}
