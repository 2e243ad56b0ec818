/*
 * Exercises the profile screen's model and its text rules against a fake platform with a fixed
 * clock. Tables cover the role wording and the nickname rules; the model tests then follow the
 * record from the server to the screen, and nickname and avatar changes back to the server. The
 * open helper stores the role state first, sets up a listening opener screen and waits for the
 * initial read, so a test that cares about that read queues its reply beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { cleanNickname } from '@/core/api/account/profile';
import {
  NICKNAME_RULE,
  NICKNAME_UPDATED,
  PROFILE_READ_FAILED,
  createSettingNameModel,
  nicknameLongEnough,
  roleTextOf,
} from './setting_name';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform(new Date('2024-05-06T09:00:00+08:00'));
  // The slash in the id makes URL encoding visible: the avatar address must contain f%2F1.
  p.cookies.set({ fid: 'f/1', cell: '13800000005', _xsrf: 'tok' });
});

const toasts = () => p.dialogs.toasts.map((t) => t.message);
/**
 * Overrides are spread last, so a test names only the fields that differ from this maintainer's
 * record.
 */
const record = (over: Record<string, unknown> = {}) => ({
  fid: 'f/1',
  nickname: '赵维保',
  want_sms: 'y',
  role: ['maintainer'],
  maintainer_company_name: '安达电梯',
  ...over,
});

/**
 * The userCore listener is attached before that screen is marked ready and before the model
 * exists, so no message is missed. The returned heard array is the live one: messages arriving
 * later show up in it.
 */
async function open(state?: string) {
  if (state) p.stores.runtime.set('velmouseridentity', state);
  p.screens.preload('userCore', 'userCore');
  const heard: unknown[] = [];
  p.screens.self('userCore')?.on('setting_loadData', (x) => heard.push(x));
  p.screens.markReady('userCore');
  const screen = openScreenModel(p, 'setting_name', createSettingNameModel, { opener: 'userCore' });
  await vi.runAllTimersAsync();
  return { ...screen, heard };
}

// The letters after the underscore cannot be read without the prefix: w_A and j_A are under
// review, yet g_A is a certified company, whose review state is g_VA. A null state and an unknown
// one such as x_Q both fall back to 未认证.
describe('roleTextOf', () => {
  it.each([
    ['w_A', '正在审核中'],
    ['g_VA', '正在审核中'],
    ['j_A', '正在审核中'],
    ['w_P', '维保员'],
    ['g_A', '公司认证'],
    ['j_S', '技术员'],
    ['g_VD', '被否决,请重新认证'],
    ['j_D', '被否决,请重新认证'],
    ['g_VP', '二次审核中'],
    ['j_P', '二次审核中'],
    ['g_D', '认证被关闭'],
    ['g_VL', '公司身份被锁定'],
    ['j_F', '技术员身份被禁止'],
    ['no', '未认证'],
    [null, '未认证'],
    ['x_Q', '未认证'],
  ])('shows %s as %s', (state, text) => {
    expect(roleTextOf(state)).toBe(text);
  });
});

// Cleaning drops digits wherever they stand, so a1b2c3 becomes abc, and cuts at ten characters:
// the twelve typed in the last row lose their final two. The minimum length is a separate check,
// passing from three characters.
describe('nickname rules', () => {
  it.each([
    ['李师傅8', '李师傅'],
    ['a1b2c3', 'abc'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
  ])('keeps %s as %s', (typed, kept) => {
    expect(cleanNickname(typed)).toBe(kept);
  });

  it.each([
    ['', false],
    ['李工', false],
    ['李师傅', true],
  ])('%s is long enough: %s', (name, ok) => {
    expect(nicknameLongEnough(name)).toBe(ok);
  });
});

describe('setting_name', () => {
  it('shows the record, the role text and the employer of a maintainer', async () => {
    p.http.reply('query_user_info', record());
    const { model } = await open('w_P');
    expect(model.nickname).toBe('赵维保');
    expect(model.roleText).toBe('维保员');
    expect(model.maintainerCompany).toBe('安达电梯');
    expect(model.avatarUrl).toMatch(/^http:\/\/server\.test\/static\/head\/f%2F1\.jpg\?_=\d+$/);
  });

  // The record still carries a company name here; the missing maintainer role alone makes the row
  // null.
  it('hides the employer row of a user without the maintainer role', async () => {
    p.http.reply('query_user_info', record({ role: ['engineer'] }));
    const { model } = await open('j_S');
    expect(model.maintainerCompany).toBeNull();
  });

  it('says so when the read is refused', async () => {
    p.http.reply('query_user_info', { error: 'fail' });
    await open();
    expect(toasts()).toEqual([PROFILE_READ_FAILED]);
  });

  // States that are refused, closed or not certified lead to the landing page, while an approved
  // technician or company stays where it is.
  it.each([
    ['j_S', false],
    ['g_A', false],
    ['no', true],
    ['g_VD', true],
    ['j_D', true],
    ['g_D', true],
  ])('a role tap with %s opens the landing page: %s', async (state, opens) => {
    const { model } = await open(state);
    model.roleTap();
    expect(p.screens.get('certification') !== null).toBe(opens);
  });

  it('refuses a two-character nickname without asking the server', async () => {
    const { model } = await open();
    model.openNickname();
    // Two characters are one short of the minimum, so the rule is shown locally and the sheet
    // stays open for correction.
    model.setDraft('李工');
    await model.submitNickname();
    expect(toasts()).toContain(NICKNAME_RULE);
    expect(p.http.sent('edit_nickname')).toHaveLength(0);
    expect(model.sheetOpen).toBe(true);
  });

  it('changes the nickname once and shows what the server holds', async () => {
    p.http.reply('query_user_info', record());
    const { model } = await open();
    model.openNickname();
    model.setDraft('赵师傅');
    p.http.reply('edit_nickname', { status: 'success' }, { delayMs: 50 });
    // Set only after opening, so the first read shows 赵维保 and a read after the change gets 赵师傅.
    p.http.reply('query_user_info', record({ nickname: '赵师傅' }));
    void model.submitNickname();
    void model.submitNickname();
    await vi.runAllTimersAsync();
    expect(p.http.sent('edit_nickname')).toHaveLength(1);
    expect(toasts()).toContain(NICKNAME_UPDATED);
    expect(model.sheetOpen).toBe(false);
    expect(model.nickname).toBe('赵师傅');
  });

  it('keeps the sheet with the typed name when the server refuses it', async () => {
    const { model } = await open();
    model.openNickname();
    // Three characters pass the local length check, so this refusal really comes from the server,
    // and it is shown with the same rule text.
    model.setDraft('坏名字');
    p.http.reply('edit_nickname', { error: 'form' });
    await model.submitNickname();
    expect(toasts()).toEqual([NICKNAME_RULE]);
    expect(toasts()).not.toContain(NICKNAME_UPDATED);
    expect(model.sheetOpen).toBe(true);
    expect(model.draft).toBe('坏名字');
  });

  it('sends an ended session to sign in', async () => {
    const { model } = await open();
    model.openNickname();
    model.setDraft('赵师傅');
    p.http.reply('edit_nickname', { error: 'expired' });
    await model.submitNickname();
    expect(p.screens.get('logins')?.visible).toBe(true);
    expect(toasts()).not.toContain(NICKNAME_UPDATED);
  });

  it('shows the new avatar after an upload', async () => {
    const { model } = await open();
    // The answers for the menu, picking, compressing and uploading are all queued up front,
    // because changeAvatar runs through them in one call.
    p.dialogs.actionSheetAnswers.push(1);
    const picked = { path: '_doc/gallery/a.jpg', mimeType: 'image/jpeg', size: 1 };
    p.media.answers.pickImages = [{ ok: true, data: [picked] }];
    p.media.answers.compressImage = [{ ok: true, data: { ...picked, path: '_doc/head.jpg' } }];
    p.transfer.uploadAnswers.push({ ok: true, data: { url: '/static/head/f.jpg' }, status: 200 });
    await model.changeAvatar();
    // The address is built from the user's id, not taken from the upload reply, which names f.jpg;
    // the query after it makes the address differ from the earlier one.
    expect(model.avatarUrl).toContain('/static/head/f%2F1.jpg?_=');
  });

  it('closes the sheet first, then tells the personal centre and closes', async () => {
    const { model, heard } = await open();
    p.screens.show('setting_name');
    model.openNickname();
    p.screens.back();
    expect(model.sheetOpen).toBe(false);
    // Closing the sheet must not notify the opener; only leaving the screen sends the message,
    // with an empty payload.
    expect(heard).toEqual([]);
    p.screens.back();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([{}]);
    expect(p.screens.get('setting_name')).toBeNull();
  });
});
