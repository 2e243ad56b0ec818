import type { Result } from './result';

/**
 * A payment channel as the phone's payment service lists it. The id is the service's own text
 * ("alipay", "wxpay", or another one the service knows); the app sends it on as the channel of
 * a payment.
 */
export interface PayChannel {
  id: string;
  /** The display name the service gives the channel. */
  description: string;
  /** Whether the app or component the channel needs is installed on the phone. */
  serviceReady: boolean;
}

/** The code of a payment the user left inside the payment service without paying. */
export const PAYMENT_CANCEL_CODE = -100;

/** How one payment request ended: paid, or a failure with the service's code and message. */
export type PayAnswer = { ok: true } | { ok: false; code: number; message: string };

/** The phone's payment service (Alipay, WeChat Pay). */
export interface Pay {
  /** The channels the service offers; a failure carries the service's message. */
  channels(): Promise<Result<PayChannel[], 'failed'>>;
  /** Starts installing the service a channel needs. */
  installService(channel: PayChannel): void;
  /** Pays the order string the server made, unchanged, through one channel; answers once. */
  request(channel: PayChannel | null, orderString: string): Promise<PayAnswer>;
}
