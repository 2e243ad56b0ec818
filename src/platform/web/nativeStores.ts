import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, Stores } from '../stores';
import { STORE_GROUPS } from './storeGroups';

type Queue = (op: () => Promise<unknown>) => void;

/**
 * A store of the phone shell, read synchronously from a copy of its whole content, loaded
 * once at start, with every change written through to the native preferences so that it survives
 * a restart.
 */
async function createStore(group: string, enqueue: Queue): Promise<KeyValueStore> {
  const prefs = { group };
  const data = new Map<string, string>();
  await Preferences.configure(prefs);
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) data.set(key, value);
  }
  const write = (op: () => Promise<unknown>) =>
    enqueue(async () => {
      await Preferences.configure(prefs);
      await op();
    });
  return {
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      data.set(key, value);
      write(() => Preferences.set({ key, value }));
    },
    remove(key) {
      data.delete(key);
      write(() => Preferences.remove({ key }));
    },
    keys: () => [...data.keys()],
    clear() {
      const all = [...data.keys()];
      data.clear();
      write(async () => {
        for (const key of all) await Preferences.remove({ key });
      });
    },
  };
}

export async function createPreferencesStores(): Promise<Stores> {
  // The preferences plugin has one current group for all callers, so both stores share one
  // queue: every write configures its group and runs alone, in the order the writes were made.
  let chain: Promise<unknown> = Promise.resolve();
  const enqueue: Queue = (op) => {
    chain = chain.then(op).catch((e: unknown) => console.error('[store] write failed', e));
  };
  const page = await createStore(STORE_GROUPS.page, enqueue);
  const runtime = await createStore(STORE_GROUPS.runtime, enqueue);
  return { page, runtime };
}
