import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCallLog } from './fake/log';
import { createFakeScreens, type FakeScreens } from './fake/screens';
import { copyPayload, pageName } from './screen-registry';

let screens: FakeScreens;

beforeEach(() => {
  screens = createFakeScreens(createCallLog());
});

describe('screen ids', () => {
  it('keeps an existing screen and its page when the id is preloaded again with another page', () => {
    expect(screens.preload('a', 'page_one')).toBe(true);
    expect(screens.preload('a', 'page_two')).toBe(true);
    expect(screens.all()).toHaveLength(1);
    expect(screens.get('a')?.page).toBe('page_one');
  });

  it('creates nothing for a page that does not exist', () => {
    screens.unknownPages.add('missing');
    expect(screens.preload('x', 'missing')).toBe(false);
    expect(screens.open('x', 'missing')).toBe(false);
    expect(screens.get('x')).toBeNull();
  });

  it.each([
    ['my_chat', 'my_chat'],
    ['../home/my_chat.html', 'my_chat'],
    ['index.html?x=1', 'index'],
  ])('names the page of %s %s', (address, name) => {
    expect(pageName(address)).toBe(name);
  });

  it('reports the opener and the top-most visible screen', () => {
    screens.open('a', 'a');
    screens.open('b', 'b', { opener: 'a' });
    expect(screens.get('b')?.opener).toBe('a');
    expect(screens.top()?.id).toBe('b');
    screens.hide('b');
    expect(screens.top()?.id).toBe('a');
    screens.show('b');
    expect(screens.top()?.id).toBe('b');
    screens.show('a');
    expect(screens.top()?.id).toBe('a');
  });
});

describe('events', () => {
  it('gives every listener its own copy of the payload', () => {
    screens.preload('a', 'a');
    const self = screens.self('a');
    const got: unknown[] = [];
    self?.on('loadData', (p) => got.push(p));
    self?.on('loadData', (p) => got.push(p));
    const payload = { list: [1], inner: { v: 'x' } };
    screens.post('a', 'loadData', payload);
    payload.list.push(2);
    expect(got).toEqual([
      { list: [1], inner: { v: 'x' } },
      { list: [1], inner: { v: 'x' } },
    ]);
    expect(got[0]).not.toBe(got[1]);
  });

  it('holds events that arrive before the listener and hands them over in order', () => {
    screens.preload('a', 'a');
    screens.post('a', 'loadData', { n: 1 });
    screens.post('a', 'other', { n: 9 });
    screens.post('a', 'loadData', { n: 2 });
    const got: unknown[] = [];
    screens.self('a')?.on('loadData', (p) => got.push(p));
    expect(got).toEqual([{ n: 1 }, { n: 2 }]);
    const other = vi.fn();
    screens.self('a')?.on('other', other);
    expect(other).toHaveBeenCalledWith({ n: 9 });
  });

  it('drops an event nobody listens for once the page is up', () => {
    screens.preload('a', 'a');
    screens.markReady('a');
    screens.post('a', 'loadData', { n: 1 });
    const l = vi.fn();
    screens.self('a')?.on('loadData', l);
    expect(l).not.toHaveBeenCalled();
  });

  it('answers false for a screen that does not exist or was closed', () => {
    expect(screens.post('nope', 'x', {})).toBe(false);
    screens.preload('a', 'a');
    screens.close('a');
    expect(screens.post('a', 'x', {})).toBe(false);
  });

  it('sends an empty record when there is no payload', () => {
    expect(copyPayload(undefined)).toEqual({});
  });

  it('stops delivering to a removed listener', () => {
    screens.preload('a', 'a');
    const l = vi.fn();
    const off = screens.self('a')?.on('e', l);
    off?.();
    screens.post('a', 'e', {});
    expect(l).not.toHaveBeenCalled();
  });
});

describe('child screens', () => {
  it('lays a child into its parent and closes it with the parent', () => {
    screens.open('shell', 'shell');
    expect(screens.appendChild('shell', 'home', 'home', { top: 0, bottom: 60 })).toBe(true);
    expect(screens.placement('home')).toEqual({ top: 0, bottom: 60 });
    expect(screens.get('home')?.parent).toBe('shell');
    expect(screens.get('home')?.opener).toBe('shell');
    screens.show('home');
    expect(screens.top()?.id).toBe('shell');
    screens.close('shell');
    expect(screens.get('home')).toBeNull();
  });

  it('refuses a child for a parent that does not exist', () => {
    expect(screens.appendChild('none', 'c', 'c', { top: 0, bottom: 0 })).toBe(false);
  });
});

describe('back key', () => {
  it('runs the newest back handler of the top-most screen only', () => {
    screens.open('a', 'a');
    screens.open('b', 'b');
    const aBack = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    screens.self('a')?.onBack(aBack);
    screens.self('b')?.onBack(first);
    const off = screens.self('b')?.onBack(second);
    screens.back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    off?.();
    screens.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(aBack).not.toHaveBeenCalled();
  });

  it('lets a shown child that asks for the key take it before its parent', () => {
    screens.open('shell', 'shell');
    const shellBack = vi.fn();
    const tabBack = vi.fn();
    screens.self('shell')?.onBack(shellBack);
    screens.appendChild('shell', 'tab', 'tab', { top: 0, bottom: 50 });
    screens.appendChild('shell', 'other', 'other', { top: 0, bottom: 50 });
    screens.show('tab');
    const off = screens.self('tab')?.onBack(tabBack);
    // A hidden child's handler does not count.
    screens.self('other')?.onBack(() => expect.unreachable());
    screens.back();
    expect([tabBack.mock.calls.length, shellBack.mock.calls.length]).toEqual([1, 0]);
    off?.();
    screens.back();
    expect([tabBack.mock.calls.length, shellBack.mock.calls.length]).toEqual([1, 1]);
    screens.hide('tab');
    screens.self('tab')?.onBack(tabBack);
    screens.back();
    expect(shellBack).toHaveBeenCalledTimes(2);
  });

  it('closes a screen without a handler of its own, but never the last one', () => {
    screens.open('a', 'a');
    screens.open('b', 'b');
    screens.back();
    expect(screens.get('b')).toBeNull();
    screens.back();
    expect(screens.get('a')).not.toBeNull();
  });
});

describe('visibility', () => {
  it('tells a screen when it is shown and hidden', () => {
    screens.preload('a', 'a');
    const seen: boolean[] = [];
    screens.self('a')?.onVisibility((v) => seen.push(v));
    screens.show('a');
    screens.show('a');
    screens.hide('a');
    expect(seen).toEqual([true, false]);
  });
});
