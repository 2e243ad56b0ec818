import { ok } from '../result';
import type { Result } from '../result';
import type { Pay, PayAnswer, PayChannel } from '../pay';
import type { CallLog } from './log';

export interface FakePay extends Pay {
  /** What the channel listing answers. */
  listing: Result<PayChannel[], 'failed'>;
  /** Answers of the next payment requests, in order; a paid answer when none is scripted. */
  readonly answers: PayAnswer[];
}

export function createFakePay(log: CallLog): FakePay {
  const p: FakePay = {
    listing: ok([
      { id: 'alipay', description: '支付宝', serviceReady: true },
      { id: 'wxpay', description: '微信', serviceReady: true },
    ]),
    answers: [],
    channels: async () => p.listing,
    installService: (channel) => log.record('pay', 'installService', [channel.id]),
    async request(channel, orderString) {
      log.record('pay', 'request', [channel?.id ?? null, orderString]);
      return p.answers.shift() ?? { ok: true };
    },
  };
  return p;
}
