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

describe('tab groups', () => {
  const placement = { top: 90, bottom: 0 };
  const kids = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, page: 'list', extras: { tab: `t${i}` } }));

  function group(n = 3) {
    screens.open('shell', 'shell');
    const changes: number[] = [];
    const g = screens.tabGroup('shell', { children: kids(n), placement, onChange: (i) => changes.push(i) });
    if (!g) throw new Error('no group');
    return { g, changes };
  }
  const shown = () => ['c0', 'c1', 'c2'].filter((id) => screens.get(id)?.visible);

  it('lays the children into the parent with their start data, the first one in front', () => {
    const { g } = group();
    expect(g.ids).toEqual(['c0', 'c1', 'c2']);
    expect(screens.get('c1')).toMatchObject({ parent: 'shell', page: 'list' });
    expect(screens.placement('c2')).toEqual(placement);
    expect(screens.self('c1')?.extras()).toEqual({ tab: 't1' });
    expect([g.front(), shown()]).toEqual([0, ['c0']]);
    expect(screens.top()?.id).toBe('shell');
  });

  it('reports the index in front after a switch, and nothing when the child already is in front', () => {
    const { g, changes } = group();
    g.switchTo('c2');
    g.switchTo('c2');
    g.switchTo('elsewhere');
    g.switchTo('c0');
    expect(changes).toEqual([2, 0]);
    expect(shown()).toEqual(['c0']);
  });

  it.each([
    ['a swipe to the next child', 'c0', 'next', [1]],
    ['a swipe back from the first child', 'c0', 'previous', []],
    ['a swipe over a child out of sight', 'c1', 'next', []],
  ] as const)('moves on %s only when there is a neighbour', (_, over, direction, expected) => {
    const { g, changes } = group();
    screens.swipe(over, direction);
    expect(changes).toEqual(expected);
    expect(g.front()).toBe(expected[0] ?? 0);
  });

  it('swipes back and stops at the last child', () => {
    const { g, changes } = group(2);
    screens.swipe('c0', 'next');
    screens.swipe('c1', 'next');
    screens.swipe('c1', 'previous');
    expect([changes, g.front()]).toEqual([[1, 0], 0]);
  });

  it('re-uses children by id when the parent builds its group again, and only the new group acts', () => {
    const first = group();
    first.g.switchTo('c1');
    const changes: number[] = [];
    const fresh = { id: 'c1', page: 'other', extras: { tab: 'new' } };
    const second = screens.tabGroup('shell', {
      children: [kids(1)[0]!, fresh],
      placement,
      onChange: (i) => changes.push(i),
    });
    expect(screens.all().filter((s) => s.parent === 'shell')).toHaveLength(3);
    expect(screens.self('c1')?.extras()).toEqual({ tab: 't1' });
    expect(shown()).toEqual(['c0']);
    first.g.switchTo('c1');
    screens.swipe('c0', 'next');
    expect([first.changes, changes, second?.front()]).toEqual([[1], [1], 1]);
  });

  it('closes the children with the parent and refuses a parent that does not exist', () => {
    const { g, changes } = group();
    screens.close('shell');
    expect(screens.get('c0')).toBeNull();
    g.switchTo('c1');
    expect(changes).toEqual([]);
    expect(screens.tabGroup('shell', { children: kids(1), placement, onChange: () => {} })).toBeNull();
  });
});
