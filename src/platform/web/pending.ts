import { fail } from '../result';
import type { Pay } from '../pay';

// Services whose browser implementation has not been written yet. Each answers as the service
// would when the phone lacks it, so a screen that reaches one shows its own failure message.

export function pendingPay(): Pay {
  return {
    channels: async () => [],
    installChannel: () => {},
    request: async () => fail('failed', 'pay unavailable'),
  };
}
