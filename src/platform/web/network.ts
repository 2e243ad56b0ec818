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
