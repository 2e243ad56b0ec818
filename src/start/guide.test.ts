/*
 * Follows the first-launch guide from its creation over the launch page to the entry into the
 * shell and the storing of the province. `openGuide` rebuilds the screens a first start has, and
 * `received` collects what the shell is sent. Two things run independently after the tap: a fixed
 * 2000 ms delay to the shell and the locating, whose answer may come before, after or not at all.
 * The tests therefore move the fake clock asynchronously, so that promises settle between timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type LocationFailure, type PhoneOS, type Position, type Result } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { createGuideModel, type GuideModel } from './guide';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
// The guide fetches its locating code itself; loaded here, its import answers at once under the fake clock.
import './locating';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

function located(province: string): Result<Position, LocationFailure> {
  // The province decides which code and name are stored; the other fields just complete the
  // position.
  return ok({ latitude: 1, longitude: 2, province, city: '某市', district: '某区', address: '某路1号' });
}

/** The guide as the launch page opens it on a first start. */
function openGuide(options: { os?: PhoneOS; shellFirst?: boolean } = {}): GuideModel {
  // The system has to be set before the model is created, because `createGuideModel` asks for it
  // once, when it decides on full-screen mode.
  p.runtime.osName = options.os ?? 'android';
  if (options.shellFirst) p.screens.preload('index_main', 'index_main', { opener: 'launch' });
  p.screens.preload('launch', 'launch');
  p.screens.open('guide', 'guide', { opener: 'launch', animation: 'none' });
  return openScreenModel(p, 'guide', createGuideModel).model;
}

function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

const page = (key: string) => p.stores.page.get(key);

describe('when the runtime is ready', () => {
  it('preloads the shell when the launch page has not, and closes the splash', () => {
    openGuide();
    expect(p.screens.get('index_main')).toMatchObject({ page: 'index_main', opener: 'guide', visible: false });
    expect(p.log.of('runtime', 'closeSplash')).toHaveLength(1);
    expect(p.log.of('runtime', 'setFullscreen')).toHaveLength(0);
  });

  it('keeps the shell the launch page made', () => {
    openGuide({ shellFirst: true });
    // The opener tells who made the shell: had the guide created it anew, it would read `guide`,
    // as in the test above.
    expect(p.screens.get('index_main')?.opener).toBe('launch');
  });

  it('enters full-screen mode on iOS', () => {
    openGuide({ os: 'ios' });
    expect(p.log.of('runtime', 'setFullscreen').map((c) => c.args)).toEqual([[true]]);
  });

  it('quits on the back key instead of leaving the user on the waiting launch page', () => {
    openGuide();
    p.screens.back();
    expect(p.screens.get('guide')).not.toBeNull();
    expect(p.log.of('runtime', 'quit')).toHaveLength(1);
  });
});

describe('the button', () => {
  it('is revealed on the last slide and stays when the user swipes back', () => {
    const m = openGuide();
    // Slides count from 0, so with three of them index 1 is the middle one and index 2 reveals the
    // button.
    m.slideRested(1);
    expect(m.buttonShown).toBe(false);
    m.slideRested(2);
    expect(m.buttonShown).toBe(true);
    m.slideRested(0);
    m.slideRested(1);
    expect(m.buttonShown).toBe(true);
  });

  it('records the guide as seen and waits with its text', () => {
    const m = openGuide();
    m.enter();
    // Read right after the tap, with no time passed: the flag does not wait for the shell or the
    // location. The literal pins the stored key, since under another spelling a value already on
    // the phone would not be found.
    expect(p.stores.runtime.get('lauchFlag')).toBe('true');
    expect(p.log.of('dialogs', 'showWaiting').map((c) => c.args)).toEqual([['等待中...']]);
    expect(p.dialogs.waitingShown()).toBe(true);
  });

  it('enters the shell with empty start arguments 2000 ms after the tap', async () => {
    // The app was started through a link here, so the empty `aj` expected below shows that the
    // guide drops the arguments and not that there were none.
    p.runtime.startArgs = 'velmo://{"requestType":"join_cut","orderId":"C1"}';
    const m = openGuide();
    const loads = received('index_main', 'load_index');
    m.enter();
    await vi.advanceTimersByTimeAsync(1999);
    expect(loads).toEqual([]);
    expect(p.dialogs.waitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([{ target: '', aj: '' }]);
    expect(p.screens.get('index_main')?.visible).toBe(true);
    expect(p.dialogs.waitingShown()).toBe(false);
    // One call, because on Android the guide does not enter full-screen mode at creation; on iOS a
    // `true` would come first.
    expect(p.log.of('runtime', 'setFullscreen').map((c) => c.args)).toEqual([[false]]);
    // The guide stays beneath the shell.
    expect(p.screens.get('guide')).not.toBeNull();
  });

  it('enters only once when tapped twice', async () => {
    const m = openGuide();
    const loads = received('index_main', 'load_index');
    m.enter();
    m.enter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads).toHaveLength(1);
    // One location request shows that the second tap did not run the action at all. The lock stays
    // taken because the action never settles.
    expect(p.log.of('location')).toHaveLength(1);
  });
});

describe('province', () => {
  // A successful answer without a province has to end in the default just as a failure does.
  const blank = ok({ latitude: 0, longitude: 0, province: '', city: '', district: '', address: '' });
  it.each<[string, Result<Position, LocationFailure>, [string, string]]>([
    ['a listed province', located('河南省'), ['410000', '河南省']],
    // The table writes it without its suffix; its own name is stored beside its code.
    ['a name the table spells short', located('新疆维吾尔自治区'), ['650000', '新疆']],
    ['a name outside the table', located('火星'), ['610000', '陕西省']],
    ['no address', blank, ['610000', '陕西省']],
    ['a failed location', fail('denied'), ['610000', '陕西省']],
  ])('stores for %s', async (_, answer, expected) => {
    p.location.answer = answer;
    const m = openGuide();
    m.enter();
    // Moving the clock by 0 ms lets the pending promises run: the import of the locating code, the
    // location and the storing. No timer is needed when the phone answers at once.
    await vi.advanceTimersByTimeAsync(0);
    expect([page('userProvinceCode'), page('userProvinceName')]).toEqual(expected);
  });

  it('stores an answer that comes after the shell was entered', async () => {
    let answer: (r: Result<Position, LocationFailure>) => void = () => {};
    // Keeps the `resolve` of the request, so the test can answer when it likes. `answer` is
    // replaced once the tap has asked for the location.
    p.location.current = () => new Promise((resolve) => (answer = resolve));
    const m = openGuide();
    const loads = received('index_main', 'load_index');
    m.enter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toHaveLength(1);
    // At 3000 ms the shell has been entered but no default has been stored yet, so a late answer
    // still finds its place.
    expect(page('userProvinceCode')).toBeNull();
    answer(located('湖南省'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page('userProvinceCode'), page('userProvinceName')]).toEqual(['430000', '湖南省']);
    expect(JSON.parse(page('locaAddress') ?? '')).toMatchObject({ province: '湖南省' });
  });

  it('falls back to the default province when the phone never answers', async () => {
    // A promise that never settles: the default can then come from a time limit alone, which must
    // run out within the 10000 ms below.
    p.location.current = () => new Promise(() => {});
    const m = openGuide();
    m.enter();
    await vi.advanceTimersByTimeAsync(10000);
    expect([page('userProvinceCode'), page('userProvinceName')]).toEqual(['610000', '陕西省']);
  });
});
