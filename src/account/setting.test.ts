/*
 * Exercises the settings screen's model against a fake platform, whose replies, stored files,
 * dialogs and screens the tests prepare and then read back. Two pure helpers, for password
 * strength and the size badge, are checked first with tables. The model tests go through open,
 * which lets the size and phone reads started at creation finish before anything is asserted, so
 * the replies and files those reads need are set before it is called. Replies for later actions
 * may be set afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { DOCS_FOLDER, SETTING_TEXTS, cacheSizeText, checkStrong, createSettingModel } from './setting';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});

const toasts = () => p.dialogs.toasts.map((t) => t.message);

/**
 * Draining the timers lets readSize and readCell settle, which the model starts without awaiting;
 * an assertion made sooner could still see the empty phone and 0KB.
 */
async function open() {
  const screen = openScreenModel(p, 'setting', createSettingModel);
  p.screens.show('setting');
  await vi.runAllTimersAsync();
  return screen;
}

// Length counts only from three classes up: Ab1! has all four classes but 4 characters and stays
// at 3, while repeated to 12 characters it reaches 4. Underscores match no class, so ______ gives
// 0 and a_b_c_ counts lower case alone. Chinese characters fall into the class of other characters
// and give 1.
describe('checkStrong', () => {
  it.each([
    ['abcdef', 1],
    ['abc123', 2],
    ['Abc123', 3],
    ['Abc123Abc123', 4],
    ['Ab1!', 3],
    ['Ab1!Ab1!Ab1!', 4],
    ['______', 0],
    ['汉字汉字汉字', 1],
    ['a_b_c_', 1],
  ])('rates %s as level %i', (pw, level) => {
    expect(checkStrong(pw)).toBe(level);
  });
});

// 1536 * 1024 bytes divided twice by 1024 is 1.5, padded to 1.50MB; 1000 bytes is below 0.001 MB
// and rounds to 0.00MB.
describe('cacheSizeText', () => {
  it.each([
    [1024 * 1024, '1.00MB'],
    [1536 * 1024, '1.50MB'],
    [1000, '0.00MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('setting', () => {
  it('shows the phone and the documents size on opening', async () => {
    p.http.reply('profile', { cell: '13800000001' });
    p.files.data.set(`${DOCS_FOLDER}a|1.pdf`, new Blob([new Uint8Array(2 * 1024 * 1024)]));
    const { model } = await open();
    expect(model.cell).toBe('13800000001');
    expect(model.cacheSize).toBe('2.00MB');
    expect(p.http.sent('profile')[0]?.fields).toEqual({});
  });

  it('leaves the phone row empty and sends an ended session to sign in', async () => {
    p.http.reply('profile', { error: 'expired' });
    const { model } = await open();
    expect(model.cell).toBe('');
    // No file is stored, so the size read returns 0 and readSize leaves the initial 0KB in place.
    expect(model.cacheSize).toBe('0KB');
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  it('enables 确认 from six characters and keeps the last strength text outside the range', async () => {
    const { model } = await open();
    model.setNewPassword('Abc12');
    expect(model.confirmEnabled).toBe(false);
    expect(model.strengthText).toBe('');
    model.setNewPassword('Abc123');
    expect(model.confirmEnabled).toBe(true);
    expect(model.strengthText).toBe('密码强度强');
    // Four characters switch 确认 off, but the text is rewritten only for an acceptable length, so
    // the rating of Abc123 stays.
    model.setNewPassword('Abc1');
    expect(model.confirmEnabled).toBe(false);
    expect(model.strengthText).toBe('密码强度强');
  });

  it('changes the password once per tap, then empties the form and leaves 确认 on', async () => {
    const { model } = await open();
    model.openPassword();
    model.setOldPassword('pw1001');
    model.setNewPassword('newpw1');
    // The delay keeps the first request in flight while the second tap arrives, so the lock has
    // something to turn away.
    p.http.reply('set_password', { status: 'success' }, { delayMs: 100 });
    void model.changePassword();
    void model.changePassword();
    await vi.runAllTimersAsync();
    expect(p.http.sent('set_password')).toHaveLength(1);
    expect(p.http.sent('set_password')[0]?.fields).toMatchObject({ old_password: 'pw1001', new_password: 'newpw1' });
    expect(p.http.sent('set_password')[0]?.url).not.toContain('pw1001');
    expect(toasts()).toContain(SETTING_TEXTS.passwordSet);
    expect(model).toMatchObject({ passwordOpen: false, old_password: '', new_password: '', strengthText: '' });
    // Emptying the form assigns the fields directly and does not go through setNewPassword, so the
    // length check is not run again on the empty text.
    expect(model.confirmEnabled).toBe(true);
  });

  // Only the invalid reply blames the old password; the other two both arrive as a refusal and
  // share the general text. In each case the form is emptied on success alone, so the typed values
  // survive.
  it.each([
    [{ error: 'invalid' }, SETTING_TEXTS.oldWrong],
    [{ error: 'fail' }, SETTING_TEXTS.failed],
    [{ errors: { new_password: 'x' } }, SETTING_TEXTS.failed],
  ])('keeps the panel with the typed values after the refusal %o', async (reply, text) => {
    const { model } = await open();
    model.openPassword();
    model.setOldPassword('wrong1');
    model.setNewPassword('newpw1');
    p.http.reply('set_password', reply);
    await model.changePassword();
    expect(toasts()).toContain(text);
    expect(model).toMatchObject({ passwordOpen: true, old_password: 'wrong1', new_password: 'newpw1' });
  });

  it('clears the documents and reads the size again', async () => {
    p.files.data.set(`${DOCS_FOLDER}a|1.pdf`, 'x'.repeat(2048));
    const { model } = await open();
    await model.clearCache();
    expect(p.files.data.size).toBe(0);
    expect(toasts()).toEqual([SETTING_TEXTS.cleared]);
    // After the removal the badge is set to 0kb, and the second size read finds 0 and does not
    // overwrite it.
    expect(model.cacheSize).toBe('0kb');
  });

  // The two zero badges differ only in case: 0KB stands before any size is known, 0kb after
  // clearing found nothing. The comparison must therefore stay case-sensitive.
  it('says 0kb and nothing else when there is nothing to clear', async () => {
    const { model } = await open();
    await model.clearCache();
    expect(model.cacheSize).toBe('0kb');
    expect(toasts()).toEqual([]);
    expect(p.log.of('files', 'removeFolder')).toHaveLength(0);
  });

  it('tells a failed deletion', async () => {
    // Without a stored file clearCache would return at size 0 and never reach the failing removal.
    p.files.data.set(`${DOCS_FOLDER}a|1.pdf`, 'x');
    p.files.removeFolder = () => Promise.resolve({ ok: false, kind: 'io', message: 'disk' });
    const { model } = await open();
    await model.clearCache();
    expect(toasts()).toEqual([SETTING_TEXTS.clearFailed]);
  });

  // Each back undoes one layer, the panel before the page beneath it, so three are needed to leave
  // from here.
  it('goes back through the panel and the inner pages before leaving', async () => {
    const { model } = await open();
    model.open('account');
    model.openPassword();
    p.screens.back();
    expect(model.passwordOpen).toBe(false);
    expect(model.page).toBe('account');
    p.screens.back();
    expect(model.page).toBe('main');
    p.screens.back();
    expect(p.screens.get('setting')).toBeNull();
  });

  it('signs out once: hides itself first, forgets the user, opens sign-in and closes the IM later', async () => {
    p.stores.page.set('me', '{"jn":"V1"}');
    p.stores.page.set('expert_push', '[]');
    p.stores.runtime.set('velmouseridentity', 'g_A');
    p.screens.preload('index', 'index');
    const exits: unknown[] = [];
    p.screens.self('index')?.on('exit_im', (x) => exits.push(x));
    p.screens.markReady('index');
    const { model } = await open();
    p.http.reply('/signout', {}, { delayMs: 50 });
    void model.signOut();
    void model.signOut();
    // 60 ms is enough for the 50 ms reply but not for the later exit_im message; running all
    // timers here would deliver that too and hide the order being checked.
    await vi.advanceTimersByTimeAsync(60);
    expect(p.http.sent('/signout')).toHaveLength(1);
    expect(p.http.sent('/signout')[0]?.fields).toEqual({ d: 'app' });
    expect(p.log.of('screens', 'hide')[0]?.args[0]).toBe('setting');
    expect(p.stores.page.get('me')).toBeNull();
    expect(p.stores.page.get('expert_push')).toBeNull();
    expect(p.stores.runtime.get('velmouseridentity')).toBe('no');
    expect(p.screens.get('logins')?.visible).toBe(true);
    expect(exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(exits).toEqual([{}]);
  });

  it('changes nothing when the sign-out request fails', async () => {
    p.stores.page.set('me', '{"jn":"V1"}');
    const { model } = await open();
    p.http.failWith('/signout', 'offline');
    await model.signOut();
    await vi.runAllTimersAsync();
    expect(p.stores.page.get('me')).toBe('{"jn":"V1"}');
    // The screen is still visible, so the hide handed to signOut as its first step must not run
    // before the request has succeeded.
    expect(p.screens.get('setting')?.visible).toBe(true);
    expect(p.dialogs.alerts).toHaveLength(1);
  });
});
