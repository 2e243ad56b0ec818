import type { KeyValueStore, Stores } from '../stores';
import { STORE_GROUPS } from './storeGroups';

export { STORE_GROUPS } from './storeGroups';

/**
 * A store of the browser, on local storage under the same names the preferences plugin's web side
 * gives its keys, so that what one wrote the other reads. Read synchronously from a copy taken
 * when the page starts, as the phone's stores are; every change is written through at once.
 */
export function createBrowserStore(storage: Storage, group: string): KeyValueStore {
  const prefix = `${group}.`;
  const data = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(prefix)) continue;
    const value = storage.getItem(name);
    if (value !== null) data.set(name.slice(prefix.length), value);
  }
  const write = (op: () => void) => {
    try {
      op();
    } catch (e) {
      // A full or refused storage keeps the value for this run only.
      console.error('[store] write failed', e);
    }
  };
  return {
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      data.set(key, value);
      write(() => storage.setItem(prefix + key, value));
    },
    remove(key) {
      data.delete(key);
      write(() => storage.removeItem(prefix + key));
    },
    keys: () => [...data.keys()],
    clear() {
      const all = [...data.keys()];
      data.clear();
      write(() => all.forEach((key) => storage.removeItem(prefix + key)));
    },
  };
}

/**
 * The page store and the runtime store. In a browser they are read from local storage at once;
 * in the phone shell from the native preferences, whose plugin is fetched only there.
 */
export async function createWebStores(native: boolean): Promise<Stores> {
  if (native) return (await import('./nativeStores')).createPreferencesStores();
  return {
    page: createBrowserStore(window.localStorage, STORE_GROUPS.page),
    runtime: createBrowserStore(window.localStorage, STORE_GROUPS.runtime),
  };
}
