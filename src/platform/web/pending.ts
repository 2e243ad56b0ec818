import { fail } from '../result';
import type { Files } from '../files';
import type { Im } from '../im';
import type { Location } from '../location';
import type { Maps } from '../maps';
import type { Media } from '../media';
import type { Pay } from '../pay';
import type { Push } from '../push';
import type { Share } from '../share';
import type { Transfer } from '../transfer';

// Services whose browser implementation has not been written yet. Each answers as the service
// would when the phone lacks it, so a screen that reaches one shows its own failure message.

export function pendingFiles(): Files {
  const no = async () => fail('io' as const, 'files unavailable');
  return {
    displayUrl: () => fail('not-found', 'files unavailable'),
    exists: async () => false,
    readText: no,
    writeText: no,
    readBlob: no,
    writeBlob: no,
    remove: no,
    removeFolder: no,
    folderSize: no,
  };
}

export function pendingMedia(): Media {
  const no = async () => fail('unavailable' as const, 'media unavailable');
  return {
    takePhoto: no,
    recordVideo: no,
    pickImages: no,
    pickVideo: no,
    compressImage: no,
    startAudioRecording: no,
    stopAudioRecording: no,
    playAudio: no,
    stopAudio: () => {},
    playVideo: no,
    recognizeSpeech: no,
  };
}

export function pendingTransfer(): Transfer {
  const no = async () => fail('unreachable' as const, 'transfer unavailable');
  return { upload: no, download: no };
}

export function pendingLocation(): Location {
  return { current: async () => fail('unavailable', 'location unavailable') };
}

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

export function pendingShare(): Share {
  return {
    services: async () => [],
    authorize: async () => fail('failed', 'share unavailable'),
    send: async () => fail('failed', 'share unavailable'),
    oauthLogin: async () => fail('failed', 'share unavailable'),
    oauthLogout: async () => {},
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
