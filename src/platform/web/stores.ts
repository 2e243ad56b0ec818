import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, Stores } from '../stores';

/**
 * A store read synchronously: its whole content is loaded once at start, and every change is
 * written through to the platform's preferences so it survives a restart.
 */
type Queue = (op: () => Promise<unknown>) => void;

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

export async function createWebStores(): Promise<Stores> {
  // The preferences plugin has one current group for all callers, so both stores share one
  // queue: every write configures its group and runs alone, in the order the writes were made.
  let chain: Promise<unknown> = Promise.resolve();
  const enqueue: Queue = (op) => {
    chain = chain.then(op).catch((e: unknown) => console.error('[store] write failed', e));
  };
  const page = await createStore('velmo.page', enqueue);
  const runtime = await createStore('velmo.runtime', enqueue);
  return { page, runtime };
}
