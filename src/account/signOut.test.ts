/*
 * Runs `signOut` against a fake platform set up as the phone of a signed-in user, then checks what
 * is gone, what stays and what the other screens were told. Listeners on the preloaded screens
 * push into one shared `heard` list, and `posted` picks one screen's events out of it. The tests
 * move time themselves, because `signOut` returns before its delayed post to the home screen and
 * does not wait for the user's files to be removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { EXIT_IM_DELAY_MS, SIGN_OUT_BADGE_KEY, signOut } from './open';

let p: FakePlatform;
/** What a user leaves in the app's folders: certification photos, picked originals, their copies, a recording. */
const USER_FILES = [
  '_doc/yingyezhizhao.jpg',
  '_doc/xukezheng.jpg',
  '_doc/gallery/k1.jpg',
  '_doc/camera/k2.jpg',
  '_doc/upload/k3.jpg',
  '_doc/head.jpg',
  '_doc/velmo/manual.pdf',
  '_downloads/k4.amr',
];
/**
 * Lies under `_downloads` like the recording in USER_FILES, so a cleanup that emptied the whole
 * folder would fail the tests.
 */
const UPDATE_PACKAGE = '_downloads/update/app-update.apk';
let heard: Array<[string, string, unknown]>;
const posted = (id: string) => heard.filter(([to]) => to === id).map(([, event, payload]) => [event, payload]);

beforeEach(() => {
  p = startFakePlatform();
  p.stores.page.set('me', '{"jn":"J1"}');
  p.stores.page.set('expert_push', '["E1"]');
  p.stores.page.set('userProvinceCode', '610000');
  p.stores.page.set(SIGN_OUT_BADGE_KEY, '{"data":[{"type":"wallet","num":2}]}');
  p.stores.runtime.set('velmouseridentity', 'j_ok');
  p.push.createLocal({ title: 't', content: 'c', payload: {} });
  p.push.badge = 3;
  p.stores.page.set('isMsgSkip_13800000002', 'true');
  for (const path of USER_FILES) p.files.data.set(path, 'x');
  p.files.data.set(UPDATE_PACKAGE, 'apk');
  heard = [];
  // An empty event name means the screen is only preloaded, with no listener: those two are
  // checked for being hidden or closed.
  for (const [id, event] of [['index', 'exit_im'], ['expert', 'expert_pushMsg2'], ['launch', ''], ['woyaofadan', '']] as const) {
    p.screens.preload(id, id, { opener: null });
    if (event) p.screens.self(id)?.on(event, (payload) => heard.push([id, event, payload]));
    p.screens.markReady(id);
  }
});

describe('signOut', () => {
  it('ends the session on the server, then forgets the user on the phone in order', async () => {
    const steps: string[] = [];
    // `first` notes whether `me` was still stored when it ran; "late" would mean the user was
    // forgotten before the caller's own step.
    const r = await signOut({ first: () => steps.push(p.stores.page.get('me') === null ? 'late' : 'first') });
    expect(r).toEqual({ ok: true });
    expect(steps).toEqual(['first']);
    const req = p.http.sent('/signout')[0];
    expect(req).toMatchObject({ method: 'GET', fields: { d: 'app' }, timeoutMs: 0 });
    expect(p.stores.page.get('me')).toBeNull();
    expect(p.stores.page.get('expert_push')).toBeNull();
    expect(p.stores.page.get(SIGN_OUT_BADGE_KEY)).toBeNull();
    // Kept: sign-out removes chosen keys and does not empty the page store.
    expect(p.stores.page.get('userProvinceCode')).toBe('610000');
    // At once, before the home screen hears of it.
    expect(p.stores.runtime.get('velmouseridentity')).toBe('no');
    expect(p.push.list()).toEqual([]);
    expect(p.push.badge).toBe(0);
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.log.of('screens', 'hide').some((c) => c.args[0] === 'launch')).toBe(true);
    // The posting form and the order it kept go with the user.
    expect(p.screens.get('woyaofadan')).toBeNull();
    expect(posted('expert')).toEqual([['expert_pushMsg2', { push_msg: '' }]]);
    // Nothing yet: `exit_im` waits on a 200 ms timer, so it shows up only after the advance below.
    expect(posted('index')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(EXIT_IM_DELAY_MS);
    expect(posted('index')).toEqual([['exit_im', {}]]);
  });

  it("removes the user's files and keeps the app's update package and the profile-skip flag", async () => {
    await signOut();
    await vi.runAllTimersAsync();
    expect([...p.files.data.keys()]).toEqual([UPDATE_PACKAGE]);
    expect(p.stores.page.get('isMsgSkip_13800000002')).toBe('true');
  });

  it('changes nothing when the server could not be reached', async () => {
    p.http.failWith('/signout', 'offline');
    const first = vi.fn();
    const r = await signOut({ first });
    // Runs any pending timers first, so a delayed cleanup or post could not slip past the checks
    // below.
    await vi.runAllTimersAsync();
    expect(r).toEqual({ ok: false, kind: 'network' });
    expect(first).not.toHaveBeenCalled();
    expect(p.stores.page.get('me')).toBe('{"jn":"J1"}');
    expect(p.stores.runtime.get('velmouseridentity')).toBe('j_ok');
    expect(p.push.list()).toHaveLength(1);
    // The keys come back in the order they were set, user files first and the package last.
    expect([...p.files.data.keys()]).toEqual([...USER_FILES, UPDATE_PACKAGE]);
    expect(p.screens.get('logins')).toBeNull();
    expect(p.screens.get('woyaofadan')).not.toBeNull();
    expect(p.dialogs.alerts).toHaveLength(1);
  });
});
