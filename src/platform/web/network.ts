import { Network as CapNetwork, type ConnectionStatus } from '@capacitor/network';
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

/** The connection type, kept current from the platform's network events so it reads synchronously. */
export async function createWebNetwork(): Promise<Network> {
  let current: NetworkTypeCode = navigator.onLine ? NetworkType.ethernet : NetworkType.none;
  try {
    current = code(await CapNetwork.getStatus());
    await CapNetwork.addListener('networkStatusChange', (s) => {
      current = code(s);
    });
  } catch (e) {
    // Without the plugin the browser's own online flag still tells connected from not.
    console.debug('[network] status plugin unavailable', e);
    window.addEventListener('online', () => (current = NetworkType.ethernet));
    window.addEventListener('offline', () => (current = NetworkType.none));
  }
  return { type: () => current };
}

/**
 * Calls `handler` each time the phone reports a network connection (a new one, or one back after
 * none); the remover stops it. The status plugin reports both on phones and in the browser.
 */
export function onNetworkConnected(handler: () => void): () => void {
  let removed = false;
  let remove = (): void => undefined;
  CapNetwork.addListener('networkStatusChange', (s) => {
    if (s.connected) handler();
  }).then(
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
