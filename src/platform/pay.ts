import type { Result } from './result';

export type PayChannelId = 'alipay' | 'wxpay';

export interface PayChannel {
  id: PayChannelId;
  description: string;
  /** Whether the channel's app is installed and ready. */
  ready: boolean;
}

export interface Pay {
  channels(): Promise<PayChannel[]>;
  installChannel(id: PayChannelId): void;
  /** Starts a payment with the order string the server made; code -100 means the user cancelled. */
  request(id: PayChannelId, orderString: string): Promise<Result<void, 'cancelled' | 'failed'> & { code?: number }>;
}
