import type { ConnectionStatus } from '@capacitor/network';
import { NetworkType, type Network, type NetworkTypeCode } from '../http';

function code(status: ConnectionStatus): NetworkTypeCode {
  if (!status.connected) return NetworkType.none;
  switch (status.connectionType) {
    case 'wifi':
      return NetworkType.wifi;
    case 'cellular':
      return NetworkType.cell4g;
    case 'none':
      return NetworkType.none;
    case 'unknown':
      return NetworkType.ethernet;
  }
}

export interface WebNetwork extends Network {
  /** Fetches the status plugin and follows its answers from then on; once is enough. */
  watch(): void;
}

/**
 * The connection type, read synchronously. Until the status plugin is there (`watch`, once the
 * first screens are drawn) and whenever it is missing, the browser's own online flag tells
 * connected from not, which is all a failed request asks.
 */
export function createWebNetwork(): WebNetwork {
  let current: NetworkTypeCode = navigator.onLine ? NetworkType.ethernet : NetworkType.none;
  const online = () => (current = NetworkType.ethernet);
  const offline = () => (current = NetworkType.none);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  let watched = false;
  return {
    type: () => current,
    watch() {
      if (watched) return;
      watched = true;
      import('@capacitor/network')
        .then(async ({ Network: CapNetwork }) => {
          const status = await CapNetwork.getStatus();
          await CapNetwork.addListener('networkStatusChange', (s) => (current = code(s)));
          current = code(status);
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        })
        .catch((e: unknown) => {
          // Without the plugin the browser's online flag goes on telling connected from not.
          console.debug('[network] status plugin unavailable', e);
        });
    },
  };
}

/**
 * Calls `handler` each time the phone reports a network connection (a new one, or one back after
 * none); the remover stops it. The status plugin reports both on phones and in the browser.
 */
export function onNetworkConnected(handler: () => void): () => void {
  let removed = false;
  let remove = (): void => undefined;
  import('@capacitor/network')
    .then(({ Network: CapNetwork }) =>
      CapNetwork.addListener('networkStatusChange', (s) => {
        if (s.connected) handler();
      }),
    )
    .then(
      (sub) => {
        if (removed) void sub.remove();
        else remove = () => void sub.remove();
      },
      (e: unknown) => {
        // Without the plugin the browser's own event says the same.
        console.debug('[network] status plugin unavailable', e);
        if (removed) return;
        window.addEventListener('online', handler);
        remove = () => window.removeEventListener('online', handler);
      },
    );
  return () => {
    removed = true;
    remove();
  };
}
