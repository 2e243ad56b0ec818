/*
 * Runs the navigator against a fake platform and a hand-moved clock, checking when an event
 * reaches a screen and when that screen is shown. A typical case makes the call, attaches a
 * listener to the target, then steps the clock to just before and exactly onto each deadline.
 * Delivered payloads gather in a local array, while shows are read back from the platform's call
 * log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { createNavigator, navigationTimings } from './navigation';

let p: FakePlatform;

/**
 * Merges these screens and their navTest payload into PageEvents for the type checker alone;
 * nothing is added at run time.
 */
declare module '@/core/events' {
  interface PageEvents {
    detail: { navTest: { n: number } };
    list: { navTest: { n: number } };
    gone: { navTest: { n: number } };
    nowhere: { navTest: { n: number } };
  }
}

// Cases compare whole lists of screens and shows, and some change the system name, so nothing may
// carry over from the case before.
beforeEach(() => {
  p = startFakePlatform();
});

/**
 * Ids of the screens shown so far, in call order; an empty list means none has been shown yet.
 */
const shows = () => p.log.of('screens', 'show').map((c) => c.args[0]);

describe('open_web', () => {
  it.each([
    ['android', 200, 1000],
    ['ios', 300, 1000],
  ] as const)('on %s posts after %i ms and shows at %i ms', (os, postAt, showAt) => {
    p.runtime.osName = os;
    const got: unknown[] = [];
    createNavigator('home').open_web('detail', 'detail', 'navTest', { n: 1 });
    // The listener can be attached after the call because the screen already exists by then and
    // the post is still waiting on its delay.
    p.screens.self('detail')?.on('navTest', (x) => got.push(x));
    vi.advanceTimersByTime(postAt - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ n: 1 }]);
    // The clock already stands at postAt, so this stops 1 ms before the show: on Android 200 + 799
    // = 999, and the next step reaches 1000.
    vi.advanceTimersByTime(showAt - postAt - 1);
    expect(shows()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shows()).toEqual(['detail']);
    expect(p.log.of('screens', 'show')[0]?.args[1]).toEqual({ animation: 'slide-in-right' });
  });

  // The lookup goes by id alone: the screen keeps other_page although the call asks for the page
  // detail, and it is still shown.
  it('re-uses a screen that exists under the id, whatever page it shows', () => {
    p.screens.preload('detail', 'other_page');
    createNavigator('home').open_web('detail', 'detail', 'navTest', { n: 2 });
    vi.advanceTimersByTime(1000);
    expect(p.screens.all()).toHaveLength(1);
    expect(p.screens.get('detail')?.page).toBe('other_page');
    expect(shows()).toEqual(['detail']);
  });

  it('makes the calling screen the opener, and re-uses the first of two quick calls', () => {
    const nav = createNavigator('home');
    nav.open_web('detail', 'detail', 'navTest', { n: 1 });
    nav.open_web('detail', 'detail', 'navTest', { n: 2 });
    expect(p.screens.all()).toHaveLength(1);
    expect(p.screens.get('detail')?.opener).toBe('home');
    const got: unknown[] = [];
    p.screens.self('detail')?.on('navTest', (x) => got.push(x));
    vi.advanceTimersByTime(1000);
    // Re-using the screen must not swallow the second call's event: both payloads arrive, in call
    // order.
    expect(got).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('does nothing for a page that does not exist', () => {
    p.screens.unknownPages.add('nowhere');
    createNavigator('home').open_web('nowhere', 'nowhere', 'navTest', { n: 1 });
    // Goes well past the 1000 ms show delay, so a late show would be caught too.
    vi.advanceTimersByTime(2000);
    expect(p.screens.all()).toEqual([]);
    expect(shows()).toEqual([]);
  });
});

describe('myFireListening', () => {
  it.each([
    ['android', 100],
    ['ios', 300],
  ] as const)('on %s posts into an existing screen after %i ms without showing it', (os, at) => {
    p.runtime.osName = os;
    p.screens.preload('list', 'list');
    const got: unknown[] = [];
    p.screens.self('list')?.on('navTest', (x) => got.push(x));
    createNavigator(null).myFireListening('list', 'navTest', { n: 3 });
    vi.advanceTimersByTime(at - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ n: 3 }]);
    expect(shows()).toEqual([]);
  });

  // Presence is decided at the call, not when the delay ends. The screen and its listener exist
  // straight afterwards, yet 1000 ms, longer than either system's delay, brings nothing.
  it('drops the event for a screen that is absent at the time of the call', () => {
    createNavigator(null).myFireListening('gone', 'navTest', { n: 1 });
    p.screens.preload('gone', 'gone');
    const l = vi.fn();
    p.screens.self('gone')?.on('navTest', l);
    vi.advanceTimersByTime(1000);
    expect(l).not.toHaveBeenCalled();
  });
});

describe('navigationTimings', () => {
  it('gives every system but iOS the Android delays', () => {
    expect(navigationTimings('web')).toEqual(navigationTimings('android'));
  });
});

describe('payload copies', () => {
  it('takes the payload at the call, so later changes by the sender do not travel', () => {
    const payload = { n: 1 };
    createNavigator('home').open_web('detail', 'detail', 'navTest', payload);
    // Changed between the call and the post at 200 ms; the listener must still get n as 1.
    payload.n = 2;
    const got: unknown[] = [];
    p.screens.self('detail')?.on('navTest', (x) => got.push(x));
    vi.advanceTimersByTime(200);
    expect(got).toEqual([{ n: 1 }]);
  });
});

describe('custom delays', () => {
  it('should post and show on the delays the opener gives', () => {
    const got: unknown[] = [];
    createNavigator('home').open_web(
      'detail',
      'detail',
      'navTest',
      { n: 1 },
      { post: 0, show: 200, animation: 'none' },
    );
    p.screens.self('detail')?.on('navTest', (x) => got.push(x));
    // Even a delay of 0 goes through a timer: the listener attached after the call still gets the
    // event once the timers due now have run.
    vi.advanceTimersByTime(0);
    expect(got).toEqual([{ n: 1 }]);
    vi.advanceTimersByTime(199);
    expect(shows()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.log.of('screens', 'show')[0]?.args).toEqual(['detail', { animation: 'none' }]);
  });
});

describe('preload and reply', () => {
  it('should create a screen once with the navigator’s screen as its opener', () => {
    const nav = createNavigator('home');
    expect(nav.preload('list')).toBe(true);
    // The second call also answers true though it creates nothing, so true means the screen is
    // there, not that it was just made.
    expect(nav.preload('list')).toBe(true);
    expect(p.screens.all().map((s) => [s.id, s.opener])).toEqual([['list', 'home']]);
  });

  it('should not create a screen of a page that does not exist', () => {
    p.screens.unknownPages.add('nowhere');
    expect(createNavigator('home').preload('nowhere')).toBe(false);
  });

  // The clock is never moved here, so the reply has to arrive within the call itself, unlike the
  // delayed posts above. The result tells the caller whether the target screen existed.
  it('should post a reply into the opener at once, and report an absent one', () => {
    p.screens.preload('home', 'home');
    const got: unknown[] = [];
    p.screens.self('home')?.on('updateCity', (x) => got.push(x));
    const nav = createNavigator('checkCity');
    expect(nav.reply('home', 'updateCity', { positionName: '陕西省', positionCode: '610000' })).toBe(true);
    expect(nav.reply('gone', 'updateCity', { positionName: '陕西省', positionCode: '610000' })).toBe(false);
    expect(got).toEqual([{ positionName: '陕西省', positionCode: '610000' }]);
  });
});
