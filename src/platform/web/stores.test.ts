/*
 * Checks the browser store against real local storage and against the preferences plugin's own web
 * class, so the key format is compared with the plugin itself. A store copies its group when it is
 * created, so the tests write first and create the store afterwards, or create a second one to see
 * what reached the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { createBrowserStore, STORE_GROUPS } from './stores';

afterEach(() => localStorage.clear());

/** A storage that refuses every write, as a full or locked-down one does. */
function refusingStorage(): Storage {
  // A length of 0 ends the store's opening copy at once, so only the later write meets the
  // refusal.
  return {
    length: 0,
    key: () => null,
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {},
    clear: () => {},
  };
}

describe('a browser store', () => {
  it('reads what the preferences plugin wrote in its group, and the plugin reads what it writes', async () => {
    const plugin = new PreferencesWeb();
    await plugin.configure({ group: STORE_GROUPS.runtime });
    await plugin.set({ key: 'lauchFlag', value: 'true' });
    await plugin.configure({ group: STORE_GROUPS.page });
    await plugin.set({ key: 'userProvinceCode', value: '610000' });

    const runtime = createBrowserStore(localStorage, STORE_GROUPS.runtime);
    // The province code was written under the page group, so the runtime store neither returns it
    // nor lists it.
    expect([runtime.get('lauchFlag'), runtime.get('userProvinceCode'), runtime.keys()]).toEqual([
      'true',
      null,
      ['lauchFlag'],
    ]);
    runtime.set('velmoispay', 'false');
    // The plugin was last set to the page group and has to be switched back before it can find the
    // runtime key.
    await plugin.configure({ group: STORE_GROUPS.runtime });
    expect((await plugin.get({ key: 'velmoispay' })).value).toBe('false');
  });

  it('keeps what it wrote for the next start, and forgets what it removed or cleared', () => {
    const first = createBrowserStore(localStorage, STORE_GROUPS.page);
    first.set('me', '{"jn":"J007"}');
    first.set('locaAddress', '');
    first.set('gone', 'x');
    first.remove('gone');
    const other = createBrowserStore(localStorage, STORE_GROUPS.runtime);
    other.set('lauchFlag', 'true');

    const next = createBrowserStore(localStorage, STORE_GROUPS.page);
    expect(Object.fromEntries(next.keys().map((k) => [k, next.get(k)]))).toEqual({
      me: '{"jn":"J007"}',
      locaAddress: '',
    });
    next.clear();
    // Read through a new store, because the cleared one would look empty even if its keys were
    // still in the storage.
    expect(createBrowserStore(localStorage, STORE_GROUPS.page).keys()).toEqual([]);
    expect(createBrowserStore(localStorage, STORE_GROUPS.runtime).get('lauchFlag')).toBe('true');
  });

  it('keeps a value for this run when the storage refuses it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createBrowserStore(refusingStorage(), STORE_GROUPS.page);
    store.set('me', '{"jn":"J007"}');
    expect(store.get('me')).toBe('{"jn":"J007"}');
    expect(error).toHaveBeenCalledTimes(1);
  });
});
