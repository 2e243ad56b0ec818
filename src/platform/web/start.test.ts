import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

// What the start has evaluated, in order: each module below notes itself when it is first loaded.
const { loaded, noting } = vi.hoisted(() => {
  const names: string[] = [];
  return {
    loaded: names,
    noting: (name: string) => async (original: () => Promise<unknown>) => {
      names.push(name);
      return original();
    },
  };
});
vi.mock('@capacitor/core', (original) => noting('capacitor')(original));
vi.mock('./files', (original) => noting('files')(original));
vi.mock('./location', (original) => noting('location')(original));
vi.mock('./push', (original) => noting('push')(original));
vi.mock('./pay', (original) => noting('pay')(original));
vi.mock('./maps', (original) => noting('maps')(original));
vi.mock('./clipboard', (original) => noting('clipboard')(original));
vi.mock('./nativeStores', (original) => noting('preferences')(original));
// The notice bar's look and the dialogs' widgets, whose styles Node cannot import.
vi.mock('vant/es/notify/style', () => ({}));
vi.mock('./dialogs', () => ({ createWebDialogs: () => ({}) }));

// The services the start loads go on writing to the console after the test has ended; swallowed
// here, so that no write is still on its way to the runner when the file's environment closes.
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  vi.spyOn(console, level).mockImplementation(() => undefined);
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const FirstPage = defineComponent(() => () => h('p', '3s'));

describe('a start in a browser', () => {
  it(
    'loads none of Capacitor and none of the services the first screen does not call, until it is drawn',
    { timeout: 30000 },
    async () => {
      // The page's frames are not drawn here: the next paint comes at once.
      vi.stubGlobal('ResizeObserver', undefined);
      localStorage.setItem('velmo.runtime.lauchFlag', 'true');
      const p = await createWebPlatform({
        pages: { launch: () => Promise.resolve({ default: FirstPage }) },
        env: {},
        appVersion: '1.0.0',
        debug: false,
      });
      // What the first screen reads before it is drawn is there at once.
      expect(p.stores.runtime.get('lauchFlag')).toBe('true');
      let answered = false;
      void p.location.current().then(() => (answered = true));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([loaded, answered]).toEqual([[], false]);

      p.screens.open('launch', 'launch', { animation: 'none' });
      await vi.waitFor(() => expect(loaded).toContain('location'), { timeout: 12000 });
      await vi.waitFor(() => expect(answered).toBe(true), { timeout: 12000 });
      expect(loaded).toEqual(
        expect.arrayContaining(['capacitor', 'files', 'location', 'push', 'pay', 'maps', 'clipboard']),
      );
      expect(loaded).not.toContain('preferences');
    },
  );
});
