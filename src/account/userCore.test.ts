/*
 * Tests the personal centre's model, and the function that turns a role and status into a badge,
 * against a fake platform. Most model tests queue server replies, open the screen, post one of its
 * page events and run the timers before looking at the model. A `loadData` event reads the user
 * twice, once for the profile and once for the identity, so many tests queue two user replies,
 * used in that order. A listener on a fake home screen records what the model passes on about the
 * identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseAuthInfo } from '@/core/api/account/userInfo';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { BADGES, COUNT_FAILED, IDENTITY_FAILED, createUserCoreModel, renZhengOf } from './userCore';

let p: FakePlatform;
beforeEach(() => {
  // The clock is fixed because the avatar address carries the time: 09:00 at +08:00 is the 01:00Z
  // expected further down.
  p = startFakePlatform(new Date('2024-05-06T09:00:00+08:00'));
  // These cookies stand for a signed-in user; the test that clears them expects no reads at all.
  // `fid` also names the avatar file.
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});

/**
 * Goes through the real parser, so the table rows are tested on the shape the model receives.
 */
const auth = (auth_role_name: string, status: string, extra: Record<string, string> = {}) =>
  parseAuthInfo({ auth_role_name, status, ...extra });

/**
 * A certified company by default; `over` replaces whole top-level fields, so a new `auth_info`
 * must be given complete.
 */
const user = (over: Record<string, unknown> = {}) => ({
  fid: 'f1',
  nickname: '王经理',
  job_number: 'V10001',
  company_name: '西安安达电梯工程有限公司',
  role: ['company'],
  auth_info: { auth_role_name: 'commany', status: 'A' },
  ...over,
});

const stats = (d: Record<string, number>) => ({ status: 'success', stat_data: d });

/**
 * The home screen gets its listener before the model exists, so no post to it can be missed.
 * Opening alone does not load the user; tests post `loadData` for that.
 */
function open() {
  const heard: unknown[] = [];
  p.screens.preload('index', 'index');
  p.screens.self('index')?.on('certificationListener', (x) => heard.push(x));
  p.screens.markReady('index');
  const screen = openScreenModel(p, 'userCore', createUserCoreModel);
  return { ...screen, heard };
}

describe('renZhengOf', () => {
  // Columns: role, status, extra fields, expected state, badge text and `role_type`. The same
  // status means different things by role: D refuses a technician but closes a company, and A is
  // under review for a technician but certified for a company. A maintainer with status P becomes
  // `ji_ok` when `is_engineer_only` is y, else `wb_ok`. An empty role gives `no` whatever the S
  // beside it.
  it.each([
    ['maintainer', 'A', {}, 'wb_sh', '去认证', undefined],
    ['maintainer', 'P', { is_engineer_only: 'y' }, 'ji_ok', '认证技术', 'y'],
    ['maintainer', 'P', { engineer_verify_first: 'y' }, 'wb_ok', '维保员', 'n'],
    ['enginner', 'A', {}, 'ji_sh', '技术员审核中', undefined],
    ['enginner', 'D', {}, 'ji_fou', '重新认证', undefined],
    ['enginner', 'P', {}, 'ji_2r', '技术二次审核', undefined],
    ['enginner', 'F', {}, 'ji_jz', '身份被禁止', undefined],
    ['enginner', 'S', {}, 'ji_ok', '认证技术', undefined],
    ['commany', 'VA', {}, 'gs_sh', '公司认证审核', undefined],
    ['commany', 'VD', {}, 'gs_fou', '重新认证', undefined],
    ['commany', 'VP', {}, 'gs_2r', '二次审核中', undefined],
    ['commany', 'D', {}, 'gs_gb', '重新认证', undefined],
    ['commany', 'L', {}, 'gs_suo', '身份被禁止', undefined],
    ['commany', 'A', {}, 'gs_ok', '公司认证', undefined],
    ['', 'S', {}, 'no', '去认证', undefined],
  ])('%s %s %o is %s with the badge %s', (role, status, extra, state, text, roleType) => {
    const r = renZhengOf(auth(role, status, extra));
    expect(r?.state).toBe(state);
    // The guard is for the type, as the result can be null; a null would already have failed the
    // line above.
    expect(r && BADGES[r.state].text).toBe(text);
    expect(r?.role?.role_type).toBe(roleType);
  });

  // Null means "no change", unlike the state `no`, which resets the badge. The first two statuses
  // are valid only for the other role, and the third role is unknown.
  it.each([
    ['enginner', 'VA'],
    ['commany', 'S'],
    ['boss', 'A'],
  ])('leaves the badge as it was for %s %s', (role, status) => {
    expect(renZhengOf(auth(role, status))).toBeNull();
  });

  // The flag needs `engineer_verify_first` to be y; without the field it is false, not undefined.
  it('lets a maintainer switch roles only when he was first verified as technician', () => {
    expect(renZhengOf(auth('maintainer', 'P', { engineer_verify_first: 'y' }))?.role?.is_qihuan).toBe(true);
    expect(renZhengOf(auth('maintainer', 'P'))?.role?.is_qihuan).toBe(false);
  });
});

describe('userCore', () => {
  it('shows the user, the counts and the staff entry of a certified company, and tells the home screen', async () => {
    p.http.reply('query_user_info', user());
    p.http.reply('query_user_info', user());
    // Both counts use one endpoint, so the replies are told apart by the request's `a` field.
    p.http.reply((r) => r.fields?.a === 'my_sent', stats({ wait_approve: 1, wait_confirm: 0, confirmed: 2 }));
    p.http.reply((r) => r.fields?.a === 'my_join', stats({ wait_service: 0 }));
    const { model, heard } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();

    expect(model.nickname).toBe('王经理');
    expect(model.job_number).toBe('V10001');
    expect(model.companyName).toBe('西安安达电梯工程有限公司');
    // Each count sums its statuses: 1 + 0 + 2 = 3 for `fa`, and a lone 0 for `jie`.
    expect(model.orderStateCount).toEqual({ fa: 3, jie: 0 });
    expect(model.badge.text).toBe('公司认证');
    expect(model.showStaff).toBe(true);
    expect(model.portraitUrl).toBe(`http://server.test/static/head/f1.jpg?_=${Date.parse('2024-05-06T01:00:00Z')}`);
    expect(heard).toEqual([
      { target: 'usercore', auth_info: expect.objectContaining({ auth_role_name: 'commany', status: 'A' }) },
    ]);
    // The stored record is a small extract under its own key names, not the whole server answer.
    expect(JSON.parse(p.stores.page.get('me') ?? '')).toEqual({ jn: 'V10001', nickname: '王经理' });
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toContainEqual(['open', { type: 'Personal_Center' }]);
  });

  it('shows 昵称 for an empty name and hides the staff entry of a technician', async () => {
    // The company name is empty and the identity is a certified technician, which is what hides
    // the staff entry.
    const tech = user({ nickname: '', company_name: '', auth_info: { auth_role_name: 'enginner', status: 'S' } });
    p.http.reply('query_user_info', tech);
    p.http.reply('query_user_info', tech);
    const { model } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(model.nickname).toBe('昵称');
    expect(model.renZhengState).toBe('ji_ok');
    expect(model.showStaff).toBe(false);
    // Called directly, as a hidden entry cannot be tapped: the method has its own check and opens
    // no screen.
    model.openStaff();
    await vi.runAllTimersAsync();
    expect(p.screens.get('renYuanGuanLi')).toBeNull();
  });

  it('falls back to 去认证 with a toast when the identity read is refused, and posts nothing home', async () => {
    p.http.reply('query_user_info', user());
    // The second reply serves the identity read, so the profile read still succeeds and only the
    // identity is refused.
    p.http.reply('query_user_info', { error: 'expired' });
    const { model, heard } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(model.renZhengState).toBe('no');
    expect(p.dialogs.toasts.map((t) => t.message)).toContain(IDENTITY_FAILED);
    expect(heard).toEqual([]);
  });

  it('keeps a count and says so when a count read has another status', async () => {
    // Only the sent orders get a reply here; the assertions look at `fa` alone.
    p.http.reply((r) => r.fields?.a === 'my_sent', stats({ wait_approve: 2 }));
    const { model } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(model.orderStateCount.fa).toBe(2);
    p.http.reply((r) => r.fields?.a === 'my_sent', { status: 'fail' });
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    // A refused read is not a zero: the 2 from the first load stays, and the toast tells of the
    // failure.
    expect(model.orderStateCount.fa).toBe(2);
    expect(p.dialogs.toasts.map((t) => t.message)).toContain(COUNT_FAILED);
  });

  it('zeroes both counts on the way back from my orders before the new counts arrive', async () => {
    p.http.reply((r) => r.fields?.a === 'my_sent', stats({ confirmed: 4 }));
    p.http.reply((r) => r.fields?.a === 'my_join', stats({ wait_service: 5 }));
    const { model } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(model.orderStateCount).toEqual({ fa: 4, jie: 5 });
    // The delay opens a gap in which the zeroes can be seen before the new counts land.
    p.http.reply((r) => r.fields?.a === 'my_sent', stats({ confirmed: 1 }), { delayMs: 500 });
    p.http.reply((r) => r.fields?.a === 'my_join', stats({ wait_service: 1 }), { delayMs: 500 });
    p.screens.post('userCore', 'settingReady', {});
    // 100 ms is inside the 500 ms wait, so zeroes here come from the event itself and not from an
    // answer.
    await vi.advanceTimersByTimeAsync(100);
    expect(model.orderStateCount).toEqual({ fa: 0, jie: 0 });
    await vi.runAllTimersAsync();
    expect(model.orderStateCount).toEqual({ fa: 1, jie: 1 });
  });

  // Two slow reads start at 0 ms and would answer at 1000 ms; the newer one starts at 10 ms and
  // answers first. The old name arrives last and must be dropped, or it would overwrite the new
  // one.
  it('applies only the newest user read when two refreshes cross', async () => {
    p.http.reply('query_user_info', user({ nickname: '旧名' }), { delayMs: 1000 });
    p.http.reply('query_user_info', user({ nickname: '旧名' }), { delayMs: 1000 });
    const { model } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.advanceTimersByTimeAsync(10);
    p.http.reply('query_user_info', user({ nickname: '新名' }));
    p.screens.post('userCore', 'setting_loadData', {});
    await vi.runAllTimersAsync();
    expect(model.nickname).toBe('新名');
  });

  it('reads nothing for a user who is not signed in', async () => {
    // Replaces the cookies set before each test, which leaves the user signed out before the model
    // is created.
    p.cookies.set({});
    open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(p.http.sent('query_user_info')).toHaveLength(0);
    expect(p.http.sent('my_orders_stat')).toHaveLength(0);
  });

  // The last column says whether the badge leads anywhere: only the texts that ask to certify, 去认证
  // and 重新认证, do.
  it.each([
    ['not certified', { auth_role_name: '', status: '' }, '去认证', true],
    ['a refused technician', { auth_role_name: 'enginner', status: 'D' }, '重新认证', true],
    ['a refused company', { auth_role_name: 'commany', status: 'VD' }, '重新认证', true],
    ['a closed company', { auth_role_name: 'commany', status: 'D' }, '重新认证', true],
    ['a technician under review', { auth_role_name: 'enginner', status: 'A' }, '技术员审核中', false],
    ['a certified technician', { auth_role_name: 'enginner', status: 'S' }, '认证技术', false],
  ])('leads from the badge of %s to certification only when it asks to certify', async (_n, auth_info, text, opens) => {
    p.http.reply('query_user_info', user({ auth_info }));
    p.http.reply('query_user_info', user({ auth_info }));
    const { model } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect([model.badge.text, model.badgeOpens]).toEqual([text, opens]);
    // Called whatever `badgeOpens` says, so the rows that expect false also prove that the method
    // itself refuses.
    model.openCertification();
    expect(p.screens.get('certification') !== null).toBe(opens);
  });

  it('draws the default avatar without asking again once the picture failed to load', async () => {
    const { model } = open();
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(model.portraitUrl).toMatch(/\/static\/head\/f1\.jpg\?_=/);
    model.portraitFailed();
    // A second load would normally build the address again; the empty string shows that the
    // failure is remembered across loads.
    p.screens.post('userCore', 'loadData', {});
    await vi.runAllTimersAsync();
    expect(model.portraitUrl).toBe('');
  });

  it('opens a fresh settings screen on every tap', async () => {
    const { model } = open();
    model.openSetting();
    const first = p.screens.get('setting');
    model.openSetting();
    expect(p.log.of('screens', 'unmount').map((c) => c.args[0])).toContain('setting');
    // Compares identity, not content: the second tap must give a new screen object, not the first
    // one shown again.
    expect(p.screens.get('setting')).not.toBe(first);
    expect(p.screens.get('setting')?.visible).toBe(true);
  });

  it.each([
    ['an update for this system', { Android: { version: '99.0.0', url: '/a.apk', note: '' } }, true],
    ['nothing newer', { Android: { version: '0.0.1', url: '/a.apk', note: '' } }, false],
    ['no usable record', 'oops', false],
  ])('shows the red dot on 版本更新 for %s', async (_name, record, dot) => {
    // Queued before the screen opens, because the update check runs without any `loadData`.
    p.http.reply('/update', record);
    const { model } = open();
    await vi.runAllTimersAsync();
    expect(model.appIsUpdate).toBe(dot);
  });

  // Presses fall at 0, 1500 and 2000 ms. The second comes too late, so it only toasts again and
  // starts a new wait; the third is 500 ms after it and quits. That makes two toasts and one quit.
  it('quits on a second back press within a second, not after one and a half', async () => {
    open();
    p.screens.show('userCore');
    p.screens.back();
    await vi.advanceTimersByTimeAsync(1500);
    p.screens.back();
    expect(p.log.of('runtime', 'quit')).toHaveLength(0);
    expect(p.dialogs.toasts.filter((t) => t.message === '再按一次退出应用')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    p.screens.back();
    expect(p.log.of('runtime', 'quit')).toHaveLength(1);
  });
});
