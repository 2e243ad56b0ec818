import { fail } from '../result';
import type { Im } from '../im';
import type { Maps } from '../maps';
import type { Pay } from '../pay';
import type { Push } from '../push';

// Services whose browser implementation has not been written yet. Each answers as the service
// would when the phone lacks it, so a screen that reaches one shows its own failure message.

export function pendingPush(clientId: string): Push {
  return {
    clientInfo: () => ({ clientId, token: clientId }),
    onReceive: () => () => {},
    onClick: () => () => {},
    createLocal: () => {},
    list: () => [],
    remove: () => {},
    clear: () => {},
    setBadge: () => {},
    setServiceBadge: () => {},
    noticesAllowed: () => false,
  };
}

export function pendingIm(): Im {
  let n = 0;
  return {
    connect: async () => fail('network', 'im unavailable'),
    newMessageId: () => `m${Date.now().toString(36)}${(n++).toString(36)}`,
    send: async () => fail('closed', 'im unavailable'),
    onMessage: () => () => {},
    onReceipt: () => () => {},
    onState: () => () => {},
    close: async () => {},
  };
}

export function pendingPay(): Pay {
  return {
    channels: async () => [],
    installChannel: () => {},
    request: async () => fail('failed', 'pay unavailable'),
  };
}

export function pendingMaps(): Maps {
  return {
    geocode: async () => fail('failed', 'maps unavailable'),
    openSystemMap: () => fail('failed', 'maps unavailable'),
  };
}
