import { fail } from '../result';
import type { Maps } from '../maps';

// Services whose browser implementation has not been written yet. Each answers as the service
// would when the phone lacks it, so a screen that reaches one shows its own failure message.

export function pendingMaps(): Maps {
  return {
    geocode: async () => fail('failed', 'maps unavailable'),
    openSystemMap: () => fail('failed', 'maps unavailable'),
  };
}
