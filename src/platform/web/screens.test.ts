import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useScreenSelf } from '../screen-context';
import type { ScreenManager } from '../screens';
import { createWebScreens } from './screens';

// A page that shows its own id and counts the loadData events it received.
const Counter = defineComponent({
  setup() {
    const self = useScreenSelf();
    const n = ref(0);
    self.on('loadData', () => n.value++);
    return () => h('p', { class: 'counter' }, `${self.id}:${n.value}`);
  },
});

let root: HTMLElement;
let screens: ScreenManager;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

const el = (id: string) => root.querySelector<HTMLElement>(`[data-screen-id="${id}"]`);

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  screens = createWebScreens({ counter: async () => ({ default: Counter }) }, root);
});

afterEach(() => root.remove());

describe('web screens', () => {
  it('mounts each screen as its own app that knows its own id', async () => {
    screens.preload('one', 'counter');
    screens.preload('two', 'counter');
    screens.post('one', 'loadData', {});
    await settle();
    expect(el('one')?.textContent).toBe('one:1');
    expect(el('two')?.textContent).toBe('two:0');
  });

  it('delivers an event posted before the page finished loading', async () => {
    screens.preload('one', 'counter');
    screens.post('one', 'loadData', {});
    screens.post('one', 'loadData', {});
    await settle();
    expect(el('one')?.textContent).toBe('one:2');
  });

  it('keeps a preloaded screen hidden until shown, and stacks the last shown on top', async () => {
    screens.preload('one', 'counter');
    screens.open('two', 'counter', { animation: 'none' });
    await settle();
    expect(el('one')?.style.display).toBe('none');
    expect(el('two')?.style.display).toBe('');
    screens.show('one', { animation: 'none' });
    expect(Number(el('one')?.style.zIndex)).toBeGreaterThan(Number(el('two')?.style.zIndex));
  });

  it('lays a child inside its parent with the given offsets', async () => {
    screens.open('shell', 'counter', { animation: 'none' });
    screens.appendChild('shell', 'tab', 'counter', { top: 0, bottom: 60 });
    await settle();
    const child = el('tab');
    expect(child?.parentElement).toBe(el('shell'));
    expect(child?.style.top).toBe('0px');
    expect(child?.style.bottom).toBe('60px');
  });

  it('removes a closed screen and its children from the page', async () => {
    screens.open('shell', 'counter', { animation: 'none' });
    screens.appendChild('shell', 'tab', 'counter', { top: 0, bottom: 60 });
    await settle();
    screens.close('shell', { animation: 'none' });
    expect(el('shell')).toBeNull();
    expect(el('tab')).toBeNull();
  });

  it('puts a tap-catching mask over a screen and takes it away again', async () => {
    screens.open('one', 'counter', { animation: 'none' });
    let taps = 0;
    screens.setMask('one', { onTap: () => taps++ });
    const mask = el('one')?.querySelector<HTMLElement>('.screen-mask');
    mask?.click();
    expect(taps).toBe(1);
    screens.setMask('one', null);
    expect(el('one')?.querySelector('.screen-mask')).toBeNull();
  });
});
