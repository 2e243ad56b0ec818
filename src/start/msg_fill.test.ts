/*
 * Drives the profile-completion page's model against a fake platform and checks what that platform
 * recorded: requests, alerts, posted events and shown screens. A fresh platform is set up before
 * each test, then a helper creates the page and posts the opener's message to it. Replies and
 * dialog answers are queued before the call that uses them, because the model asks for them as it
 * runs. The hand-over to the shell waits on a timer, so those tests advance the fake clock by hand
 * before looking at the shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@/platform';
import { FAKE_SERVER, installFakePlatform, type FakePlatform } from '@/platform/fake';
import { createLaunchModel } from './launch';
import type { StartArguments } from '@/core/launchArgs';
import {
  cleanNickname,
  createMsgFillModel,
  firstMissing,
  formatBirth,
  parseBirth,
  type MsgFillModel,
} from './msg_fill';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
// The launch page fetches its start-up decision itself; loaded here, its import answers at once under the fake clock.
import './launchDecision';

/**
 * Reassigned before each test and once inside an avatar test; the helpers below read it when
 * called, so they follow the current platform.
 */
let p: FakePlatform;

const PHONE = '13800000001';
/**
 * The avatar address ends in the current time, so the clock needs a known start for the address to
 * be compared exactly.
 */
const NOW = new Date('2024-05-01T08:00:00Z').getTime();

beforeEach(() => {
  p = startFakePlatform(NOW);
  // The three cookies feed different checks: `fid` names the avatar picture, `cell` is part of the
  // key that remembers a skip, and `_xsrf` comes back as a field of the saves.
  p.cookies.set({ fid: '7', cell: PHONE, _xsrf: 'tok' });
});

/** A technician's record as the launch page read it: his skills must survive the save. */
function technician(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The rows the page asks for are empty while the skills are filled. Two brands make the joined
  // form visible, "b1,b2", and `over` is spread last so that a test can replace any of these
  // values.
  return {
    fid: '7',
    nickname: '',
    work_age: '',
    birth: '',
    sex: '',
    brands: [
      { brand_id: 'b1', brand_name: '三菱' },
      { brand_id: 'b2', brand_name: '日立' },
    ],
    systems: [{ system_id: 's9', system_name: '默纳克' }],
    cbrands: '小众电梯',
    readme: '擅长扶梯',
    ...over,
  };
}

interface Open {
  /** Whether the shell exists beneath the page. */
  shell?: boolean;
  /**
   * Left out, the launch page's message with a full record is posted; null posts nothing; an
   * object is posted as it stands, so leaving out `rsp` there plays the sign-in page.
   */
  load?: { isLogin: boolean; rsp?: unknown; aj?: StartArguments } | null;
}

/** The page as its opener creates it, with the `loadData` of that opener delivered. */
function open(o: Open = {}): MsgFillModel {
  // The shell is there unless a test passes false, since `enterShell` returns at once when
  // `index_main` does not exist.
  if (o.shell ?? true) {
    p.screens.preload('index_main', 'index_main');
    p.screens.markReady('index_main');
  }
  // Creating the model registers its `loadData` handler, so the message is posted after this line.
  const m = openScreenModel(p, 'msg_fill', createMsgFillModel).model;
  // Compared with undefined rather than defaulted with `??`, which would turn an explicit null
  // into the default message as well.
  const load = o.load === undefined ? { isLogin: false, rsp: technician(), aj: '' as const } : o.load;
  if (load) p.screens.post('msg_fill', 'loadData', load);
  return m;
}

/**
 * The sex differs from the preset 男, so a test can tell a row that was kept from one that fell
 * back to its start value.
 */
function fill(m: MsgFillModel): void {
  m.setNickname('老王');
  m.setSex('女');
  m.work_age = '5年';
  m.birth = '1988-01-02';
}

/**
 * The returned array keeps growing as events arrive, so call this before the action that posts
 * them. If the screen is not there nothing is subscribed and the array stays empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Counts the shows instead of answering yes or no, so that entering the shell twice would be
 * noticed.
 */
const shellShown = () => p.log.of('screens', 'show').filter((c) => c.args[0] === 'index_main').length;
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const saved = () => ({ status: 'success' });

// Digits go first and the cut to ten characters comes after: "a1b2c3d4e5f6g7h8i9j0kl" keeps ten
// letters, where cutting first would leave only "abcde". The emoji row shows that a character made
// of two UTF-16 units counts as one and is not split.
describe('nickname field', () => {
  it.each([
    ['ab12c', 'abc'],
    ['老王2024', '老王'],
    ['0123456789', ''],
    ['abcdefghijk', 'abcdefghij'],
    ['a1b2c3d4e5f6g7h8i9j0kl', 'abcdefghij'],
    ['维修😀师傅一二三四五六', '维修😀师傅一二三四五'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(cleanNickname(typed)).toBe(kept);
  });

  it('cleans what the user types into the model', () => {
    const m = open();
    m.setNickname('Lee7788');
    expect(m.nickname).toBe('Lee');
  });
});

describe('firstMissing', () => {
  // Each case empties rows of this complete form. The cases with several empty rows check the
  // order: with all four empty the name is asked for, with work years and birth empty the work
  // years.
  const full = { nickname: '老王', sex: '男', work_age: '5年', birth: '1988-01-02' };
  it.each([
    [{ ...full, nickname: '' }, '姓名不能为空'],
    [{ ...full, nickname: '', sex: '', work_age: '', birth: '' }, '姓名不能为空'],
    [{ ...full, sex: '' }, '请选择性别'],
    [{ ...full, work_age: '', birth: '' }, '请选择工作年限'],
    [{ ...full, birth: '' }, '请选择出生年月'],
    [full, null],
  ])('answers for %j: %j', (form, text) => {
    expect(firstMissing(form)).toBe(text);
  });
});

describe('birth date', () => {
  it.each([
    [new Date(1960, 0, 1), '1960-01-01'],
    [new Date(1988, 10, 5), '1988-11-05'],
    [new Date(2022, 11, 31), '2022-12-31'],
  ])('shows %s as %s and reads it back', (d, text) => {
    // Months count from zero in `Date`, so month 10 must show as 11; one-digit months and days are
    // padded to two.
    expect(formatBirth(d)).toBe(text);
    // Both sides are local midnight. Parsing the text with `new Date(text)` would give UTC
    // midnight and differ in most time zones.
    expect(parseBirth(text)).toEqual(d);
  });

  it('opens the picker on 1960 to 2022 and shows the pick as year-month-day', async () => {
    const m = open();
    p.dialogs.dateAnswers.push(new Date(1985, 2, 9));
    await m.pickBirth();
    // The birth row is still empty, so `parseBirth` gives null and the picker starts on
    // `BIRTH_START`, 1 January 1990.
    expect(p.log.of('dialogs', 'pickDate')[0]?.args[0]).toEqual({
      title: '出生年月',
      min: new Date(1960, 0, 1),
      max: new Date(2022, 11, 31),
      value: new Date(1990, 0, 1),
    });
    expect(m.birth).toBe('1985-03-09');
  });

  it('starts again on the date picked before and keeps it on cancel', async () => {
    const m = open();
    m.birth = '1985-03-09';
    // No answer is queued, which stands for a cancel; the model writes the row only when a date
    // comes back.
    await m.pickBirth();
    expect(p.log.of('dialogs', 'pickDate')[0]?.args[0]).toMatchObject({ value: new Date(1985, 2, 9) });
    expect(m.birth).toBe('1985-03-09');
  });
});

describe('work years', () => {
  it('offers the twelve entries in order and shows the pick', async () => {
    const m = open();
    p.dialogs.listAnswers.push({ text: '10年以上', value: '10年以上' });
    await m.pickWorkAge();
    const entries = ['1年以下', '1年', '2年', '3年', '4年', '5年', '6年', '7年', '8年', '9年', '10年', '10年以上'];
    // With an empty row the model passes `value: undefined`. `toEqual` ignores undefined
    // properties, so the expected object can leave it out; `toStrictEqual` would fail here.
    expect(p.log.of('dialogs', 'pickFromList')[0]?.args[0]).toEqual({
      title: '工作年限',
      items: entries.map((t) => ({ text: t, value: t })),
    });
    expect(m.work_age).toBe('10年以上');
  });

  it('starts on the shown entry and keeps it when the picker is cancelled', async () => {
    const m = open();
    m.work_age = '3年';
    await m.pickWorkAge();
    expect(p.log.of('dialogs', 'pickFromList')[0]?.args[0]).toMatchObject({ value: '3年' });
    expect(m.work_age).toBe('3年');
  });
});

describe('form start', () => {
  it('starts empty with the sex on 男, showing nothing of the record', () => {
    // The record goes to the save step for its skills only, so its nickname and work years must
    // not appear in the rows.
    const m = open({ load: { isLogin: false, rsp: technician({ nickname: '老王', work_age: '5年' }), aj: '' } });
    expect([m.nickname, m.sex, m.work_age, m.birth]).toEqual(['', '男', '', '']);
  });

  it('loads the avatar from the server with the time, and the default without a user', () => {
    expect(open().avatarUrl).toBe(`${FAKE_SERVER}/static/head/7.jpg?_=${NOW}`);
    // This platform has no user cookies, so there is no head image address and `avatarUrl` keeps
    // its empty start value. The model calls `platform()` on creation, so the second `open` picks
    // up the new one.
    p = installFakePlatform();
    expect(open().avatarUrl).toBe('');
  });

  it('falls back to the default picture when the server picture fails to load', () => {
    const m = open();
    m.avatarFailed();
    expect(m.avatarUrl).toBe('');
  });

  it('keeps the rows filled earlier when the page is opened again', () => {
    const m = open();
    fill(m);
    // A second opening replaces the skills, the login flag and the start arguments, but the rows
    // belong to the model and are left alone.
    p.screens.post('msg_fill', 'loadData', { isLogin: true });
    expect([m.nickname, m.sex, m.work_age, m.birth]).toEqual(['老王', '女', '5年', '1988-01-02']);
  });

  it('quits the app on the back key instead of leaving the user on the page beneath', () => {
    open();
    p.screens.show('msg_fill');
    p.screens.back();
    expect(p.log.of('runtime', 'quit')).toHaveLength(1);
    expect(p.screens.get('msg_fill')).not.toBeNull();
  });
});

describe('avatar', () => {
  it('reloads the picture from the server after a successful change', async () => {
    const m = open();
    // Clears the address first, so the one expected at the end can only come from the reload.
    m.avatarFailed();
    p.dialogs.actionSheetAnswers.push(0);
    p.media.answers.takePhoto = [ok({ path: '_doc/camera/1.jpg', size: 10, mimeType: 'image/jpeg' })];
    p.media.answers.compressImage = [ok({ path: '_doc/head.jpg', size: 5, mimeType: 'image/jpeg' })];
    p.transfer.uploadAnswers.push({ ...ok({ status: 'success' }), status: 200 });
    // Moving the clock changes the `_` value in the address, which shows that it was built anew
    // after the upload.
    vi.setSystemTime(NOW + 5000);
    await m.changeAvatar();
    expect(m.avatarUrl).toBe(`${FAKE_SERVER}/static/head/7.jpg?_=${NOW + 5000}`);
    expect(m.avatarBusy).toBe(false);
  });

  it('keeps the picture shown when the change fails and runs one change at a time', async () => {
    const m = open();
    const before = m.avatarUrl;
    p.dialogs.actionSheetAnswers.push(1);
    const first = m.changeAvatar();
    // Called without awaiting the first, so the lock is still held and this call must not open a
    // second action sheet.
    const second = m.changeAvatar();
    await Promise.all([first, second]);
    expect(p.log.of('dialogs', 'actionSheet')).toHaveLength(1);
    expect(m.avatarUrl).toBe(before);
  });
});

describe('下一步', () => {
  it('alerts the first missing row and sends nothing', async () => {
    const m = open();
    m.setNickname('老王');
    m.work_age = '5年';
    await m.next();
    // The sex starts on 男 and the name and work years are set, which leaves the birth date as the
    // first empty row.
    expect(alerts()).toEqual(['请选择出生年月']);
    expect(p.http.requests).toEqual([]);
  });

  it('saves the profile with the user’s own skills, then the nickname, each under the waiting indicator', async () => {
    const m = open();
    fill(m);
    p.http.reply('my_skill_save', saved());
    await m.next();
    expect(p.http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['POST', `${FAKE_SERVER}/api?key=my_skill_save`, 10000],
      ['POST', `${FAKE_SERVER}/api?key=edit_nickname`, 10000],
    ]);
    expect(p.http.sent('my_skill_save')[0]?.fields).toEqual({
      _xsrf: 'tok',
      work_age: '5年',
      birth: '1988-01-02',
      sex: '女',
      brands: 'b1,b2',
      systems: 's9',
      cbrand: '小众电梯',
      readme: '擅长扶梯',
    });
    expect(p.http.sent('edit_nickname')[0]?.fields).toEqual({ nickname: '老王', _xsrf: 'tok' });
    // One hold for each of the two saves. The opener sent a record, so no read of the skills adds
    // a third.
    expect(p.log.of('dialogs', 'holdWaiting')).toHaveLength(2);
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  it('sends empty skills for a user who has none', async () => {
    // A record without skills is still a record: nothing is read from the server, and the empty
    // lists join to empty strings.
    const m = open({ load: { isLogin: false, rsp: { fid: '7' }, aj: '' } });
    fill(m);
    p.http.reply('my_skill_save', saved());
    await m.next();
    expect(p.http.sent('my_skill_save')[0]?.fields).toMatchObject({ brands: '', systems: '', cbrand: '', readme: '' });
  });

  it('reads the skills first when the sign-in page sent no record', async () => {
    // Without `rsp` the save has no record to take the skills from, so it reads one before it
    // sends the profile.
    const m = open({ load: { isLogin: true } });
    fill(m);
    p.http.reply('query_user_info', technician({ brands: [{ brand_id: 'b5', brand_name: '奥的斯' }] }));
    p.http.reply('my_skill_save', saved());
    await m.next();
    expect(p.http.requests.map((r) => r.url.split('key=')[1])).toEqual([
      'query_user_info',
      'my_skill_save',
      'edit_nickname',
    ]);
    expect(p.http.sent('my_skill_save')[0]?.fields).toMatchObject({ brands: 'b5', readme: '擅长扶梯' });
  });

  it.each([
    ['the read fails', () => p.http.failWith('query_user_info', 'timeout'), '服务器连接超时，请稍候再试'],
    ['the server refuses the read', () => p.http.reply('query_user_info', { error: 'para' }), '参数错误'],
  ])('saves nothing when %s, rather than wiping the skills', async (_, scriptRead, text) => {
    const m = open({ load: { isLogin: true } });
    fill(m);
    scriptRead();
    await m.next();
    // A failed read makes `currentSkills` return null, and `save` stops there before either
    // request goes out.
    expect(p.http.sent('my_skill_save')).toEqual([]);
    expect(alerts()).toEqual([text]);
  });

  it('enters the shell 500 ms after the replies with load_index and the start arguments', async () => {
    const aj = { requestType: 'join_free', orderId: 'F9' } as const;
    const m = open({ load: { isLogin: false, rsp: technician(), aj } });
    const loads = received('index_main', 'load_index');
    fill(m);
    p.http.reply('my_skill_save', saved());
    await m.next();
    // `next` resolves once the replies are in and does not wait for the shell, so the full 500 ms
    // is still to run: nothing at 499, both the event and the show at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(loads).toEqual([]);
    expect(shellShown()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([{ target: '', aj }]);
    expect(shellShown()).toBe(1);
  });

  it('enters with gohome and the target login when sign-in opened the page', async () => {
    const m = open({ load: { isLogin: true, rsp: technician() } });
    const homes = received('index_main', 'gohome');
    fill(m);
    p.http.reply('my_skill_save', saved());
    await m.next();
    await vi.advanceTimersByTimeAsync(500);
    // This event carries the start arguments as `ajs`, not `aj`, and a message without them gives
    // an empty string.
    expect(homes).toEqual([{ target: 'login', ajs: '' }]);
  });

  it('locks the button from the tap until the shell is shown', async () => {
    const m = open();
    fill(m);
    p.http.reply('my_skill_save', saved(), { delayMs: 300 });
    const first = m.next();
    // Read before anything is awaited: the lock is taken within the tap itself, so the second tap
    // and the skip below find the model busy.
    expect(m.saving).toBe(true);
    void m.next();
    m.skip();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(m.saving).toBe(false);
    // The hand-over starts inside the save action, before that action ends, so `busy` has no gap
    // between `saving` and `entering` in which a tap could get through.
    expect(m.busy).toBe(true);
    void m.next();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.http.sent('my_skill_save')).toHaveLength(1);
    expect(p.http.sent('edit_nickname')).toHaveLength(1);
    expect(shellShown()).toBe(1);
    expect(m.busy).toBe(false);
  });

  it('shows the shared alert on a network failure and stays', async () => {
    const m = open();
    const loads = received('index_main', 'load_index');
    fill(m);
    p.http.failWith('my_skill_save', 'unreachable');
    await m.next();
    // Twice the delay of the hand-over, so a wrongly started one would have shown itself by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts()).toEqual(['服务器连接异常，请稍候再试']);
    expect(p.http.sent('edit_nickname')).toEqual([]);
    expect(loads).toEqual([]);
    expect(m.busy).toBe(false);
  });

  it.each([
    ['its error text', { error: '出生日期不合法' }, '出生日期不合法'],
    ['a known error code by its text', { error: 'para' }, '参数错误'],
    ['the general text for an error without text', { error: null }, '操作异常,请稍后再试'],
    ['the general text for a status other than success', { status: 'fail' }, '操作异常,请稍后再试'],
  ])('stays on a refused profile save and shows %s', async (_, reply, text) => {
    const m = open();
    const loads = received('index_main', 'load_index');
    fill(m);
    p.http.reply('my_skill_save', reply);
    await m.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts()).toEqual([text]);
    expect(p.http.sent('edit_nickname')).toEqual([]);
    expect(loads).toEqual([]);
  });

  it('retries only the nickname after the profile was saved and the nickname refused', async () => {
    const m = open();
    const loads = received('index_main', 'load_index');
    fill(m);
    p.http.reply('my_skill_save', saved());
    p.http.reply('edit_nickname', { error: '昵称已被使用' });
    await m.next();
    expect(alerts()).toEqual(['昵称已被使用']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual([]);

    // The profile is compared as JSON without the nickname, so a new nickname leaves it equal to
    // the one already taken and only the nickname is sent again.
    m.setNickname('老王师傅');
    await m.next();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.http.sent('my_skill_save')).toHaveLength(1);
    expect(p.http.sent('edit_nickname').map((r) => r.fields?.nickname)).toEqual(['老王', '老王师傅']);
    expect(loads).toHaveLength(1);
  });

  it('saves the profile again when a row changed after a refused nickname', async () => {
    const m = open();
    fill(m);
    p.http.reply('my_skill_save', saved());
    p.http.reply('edit_nickname', { error: 'x' });
    await m.next();
    // Work years are part of the compared profile, so this change makes it differ from the saved
    // one and both requests are sent.
    m.work_age = '6年';
    p.http.reply('my_skill_save', saved());
    await m.next();
    expect(p.http.sent('my_skill_save').map((r) => r.fields?.work_age)).toEqual(['5年', '6年']);
  });

  it('hands an ended session to the sign-in road instead of an alert', async () => {
    const m = open();
    fill(m);
    p.http.reply('my_skill_save', { error: 'expired' });
    await m.next();
    // Only a result of kind `refused` is alerted by the save step; an expired session is told by
    // the toast, and an alert would tell it twice.
    expect(alerts()).toEqual([]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['登陆已经过期,需要重新登陆']);
  });

  it('saves but stays when there is no shell to enter', async () => {
    const m = open({ shell: false });
    fill(m);
    p.http.reply('my_skill_save', saved());
    await m.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.http.sent('edit_nickname')).toHaveLength(1);
    expect(shellShown()).toBe(0);
    // Without a shell `enterShell` returns before it starts the timer, so the page is free again
    // and the button can be used.
    expect(m.busy).toBe(false);
  });
});

describe('跳过', () => {
  it('remembers the skip for this phone number and enters the shell without a request', async () => {
    const m = open();
    const loads = received('index_main', 'load_index');
    m.skip();
    // The phone number is part of the key, so the choice holds for this user and not for the whole
    // device.
    expect(p.stores.page.get(`isMsgSkip_${PHONE}`)).toBe('true');
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toEqual([{ target: '', aj: '' }]);
    expect(shellShown()).toBe(1);
    expect(p.http.requests).toEqual([]);
  });

  it('posts gohome with the target login and empty start arguments after sign-in', async () => {
    const m = open({ load: { isLogin: true } });
    const homes = received('index_main', 'gohome');
    m.skip();
    await vi.advanceTimersByTimeAsync(500);
    expect(homes).toEqual([{ target: 'login', ajs: '' }]);
  });

  it('follows the latest opening', async () => {
    const m = open({ load: { isLogin: true } });
    const aj = { requestType: 'join_cut', orderId: 'C1' } as const;
    // The second message overwrites both the login flag and the start arguments, so the skip must
    // post `load_index` and not `gohome`.
    p.screens.post('msg_fill', 'loadData', { isLogin: false, rsp: technician(), aj });
    const loads = received('index_main', 'load_index');
    m.skip();
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toEqual([{ target: '', aj }]);
  });

  it('remembers nothing without a phone number', () => {
    // Relies on this call dropping the `cell` set before the test; the skip then has no number to
    // build a key from and stores nothing.
    p.cookies.set({ fid: '7' });
    const m = open();
    m.skip();
    expect([...p.stores.page.data.keys()].filter((k) => k.startsWith('isMsgSkip'))).toEqual([]);
  });

  it('lets the same user through the next start, but asks another user on this phone', async () => {
    const m = open();
    m.skip();
    await vi.advanceTimersByTimeAsync(500);
    // Plays a new start of the app for the given phone number, with a user record whose profile
    // rows are empty, so that only the remembered skip can keep the page from opening.
    const startAgain = (cell: string) => {
      p.screens.close('msg_fill');
      p.cookies.set({ fid: '7', cell, _xsrf: 'tok' });
      p.stores.runtime.set('lauchFlag', 'true');
      p.location.answer = ok({ latitude: 0, longitude: 0, province: '四川省', city: '', district: '', address: 'x' });
      p.http.reply('query_user_info', technician());
      openScreenModel(p, 'launch', createLaunchModel);
    };
    startAgain(PHONE);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.screens.get('msg_fill')).toBeNull();

    // The launch screen is closed so that the second start creates a new model. The stored skip
    // stays, but its key holds the first number, so the page opens for the second.
    p.screens.close('launch');
    startAgain('13900000009');
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.screens.get('msg_fill')).not.toBeNull();
  });
});
