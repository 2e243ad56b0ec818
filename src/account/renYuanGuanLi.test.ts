/*
 * Tests the staff management in three parts: the form rules as plain functions, then the list
 * model and the detail model, each on a fake platform with a session. Each screen has its own
 * `open`, which shows the screen, posts `loadData` and lets all timers run, so a test starts from
 * a settled state. The two screens talk through events: the list posts a record to the detail, and
 * the detail posts an empty `loadData` back when the list has to reload. A test of one screen
 * therefore listens in the place of the other. Replies and confirmation answers are queued before
 * the action that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { MaintainerRecord, MaintainerStatus } from '@/core/api/account/maintainers';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { FILTERS, INVITED, createRenYuanGuanLiModel } from './renYuanGuanLi';
import { cleanCell, staffErrorText, staffFormError } from './staffForm';
import { CLOSE_DELAY_MS, EDITED, createWeiBaoDetailModel } from './weiBaoDetail';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  // The session of a signed-in user, set before any screen opens and sends a request.
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});

const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * A complete record, so that an event payload can be compared as a whole. In these tests 'P' is a
 * joined member, 'D' a declined one and 'R' a removed one.
 */
const rec = (id: string, status: MaintainerStatus, over: Partial<MaintainerRecord> = {}): MaintainerRecord => ({
  id,
  fullname: '孙师傅',
  job: '维保员',
  cell: '13800000008',
  jn: 'V10008',
  status,
  ...over,
});
/**
 * Without records it is a success with an empty list, which is what `open` of the list uses by
 * default. The records are `unknown` so that a reply can take any shape.
 */
const listed = (...records: unknown[]) => ({ status: 'success', maintainers: records });

describe('the staff form rules', () => {
  // The rows pin the order: job length, name length, phone, then the characters of the name. The
  // second row breaks the first three and gets the job text. `孙a` has two characters, passes the
  // length rule and is caught by the last one. The phone `1` passes, as it only has to be there.
  it.each([
    [{ fullname: '孙师傅', job: '维', cell: '1' }, '职位最少不能小于2个字'],
    [{ fullname: 'x', job: '维', cell: '' }, '职位最少不能小于2个字'],
    [{ fullname: '孙', job: '维保员', cell: '1' }, '名字最少不能小于2个字'],
    [{ fullname: '孙师傅', job: '维保员', cell: '' }, '手机号必填项'],
    [{ fullname: '孙a', job: '维保员', cell: '1' }, '姓名只能输入汉字'],
    [{ fullname: '孙师傅', job: '维保员', cell: '1' }, null],
  ])('finds %o: %s', (form, text) => {
    expect(staffFormError(form)).toBe(text);
  });

  // The same word can read differently on each form: `is_company` has its own text for an
  // invitation but is a plain failure on the detail. `toString` guards the lookup against names
  // that every object inherits. Null, no error word at all, reads as wrong parameters.
  it.each([
    ['form', 'invite', '参数有误'],
    ['exist', 'invite', '已经存在，不用重复添加'],
    ['other', 'invite', '要添加的手机已经是其他公司的维保员，必须对方先解绑'],
    ['is_company', 'invite', '不能添加公司哦'],
    ['self', 'invite', '不用添加自己'],
    ['fail', 'detail', '操作失败'],
    ['is_company', 'detail', '操作失败'],
    ['toString', 'invite', '操作失败'],
    ['weird', 'detail', '操作失败'],
    [null, 'invite', '参数有误'],
  ] as const)('tells %s on the %s form as %s', (error, form, text) => {
    expect(staffErrorText(error, form)).toBe(text);
  });

  // Non-digits go first, then the rest is cut to eleven: the thirteen digits `1380000000123` lose
  // their last two.
  it.each([
    ['138-0000 0001', '13800000001'],
    ['1380000000123', '13800000001'],
    ['abc', ''],
  ])('keeps the phone %s as %s', (typed, kept) => {
    expect(cleanCell(typed)).toBe(kept);
  });
});

describe('renYuanGuanLi', () => {
  async function open(reply: unknown = listed()) {
    // Queued before `loadData` is posted, since that event sends the first request. That request
    // stays on record, so later counts of `maintainers` start at one.
    p.http.reply('maintainers', reply);
    const screen = openScreenModel(p, 'renYuanGuanLi', createRenYuanGuanLiModel);
    p.screens.show('renYuanGuanLi');
    p.screens.post('renYuanGuanLi', 'loadData', {});
    await vi.runAllTimersAsync();
    return screen;
  }

  it('never shows a removed record and counts the others', async () => {
    const { model } = await open(listed(rec('1', 'P'), rec('2', 'A'), rec('3', 'D'), rec('4', 'R')));
    expect(model.records.map((r) => r.id)).toEqual(['1', '2', '3']);
    // Counted after the removed record is dropped: four came in, three are shown.
    expect(model.header).toBe('人员(3)');
    // The request asks for all statuses, so leaving out removed records is the model's own work.
    expect(p.http.sent('maintainers')[0]?.fields).toMatchObject({ status: 'ALL' });
  });

  it('loads by the chosen filter and applies only the newest reply', async () => {
    const { model } = await open();
    // The first choice is answered after 300 ms and the second after 100 ms, so the older reply
    // comes in last.
    p.http.reply('maintainers', listed(rec('2', 'A')), { delayMs: 300 });
    p.http.reply('maintainers', listed(rec('1', 'P')), { delayMs: 100 });
    model.toggleMenu();
    void model.choose(FILTERS[1]!);
    void model.choose(FILTERS[2]!);
    // The menu closes with the choice itself, before any reply.
    expect(model.menuOpen).toBe(false);
    await vi.runAllTimersAsync();
    expect(model.filterLabel).toBe('已同意');
    // Record 2 here would mean that the late reply of the first choice had overwritten the newer
    // one.
    expect(model.records.map((r) => r.id)).toEqual(['1']);
  });

  it('empties the list on a refusal and sends an ended session to sign in', async () => {
    const { model } = await open(listed(rec('1', 'P')));
    p.http.reply('maintainers', { error: 'expired' });
    await model.choose(FILTERS[0]!);
    // The earlier records don't survive a refusal, so the list can't show data the server no
    // longer grants.
    expect(model.records).toEqual([]);
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  it('opens the detail for a joined member only', async () => {
    const { model } = await open(listed(rec('1', 'P'), rec('2', 'A'), rec('3', 'D')));
    model.openDetail(model.records[1]!);
    model.openDetail(model.records[2]!);
    await vi.runAllTimersAsync();
    // For the other two statuses the screen is not even created.
    expect(p.screens.get('weiBaoDetail')).toBeNull();
    const heard: unknown[] = [];
    model.openDetail(model.records[0]!);
    // `openDetail` creates the screen, so the listener can only be added after it, and it goes in
    // before the screen is marked ready so that the posted record is not missed.
    p.screens.self('weiBaoDetail')?.on('loadData', (x) => heard.push(x));
    p.screens.markReady('weiBaoDetail');
    await vi.runAllTimersAsync();
    expect(heard).toEqual([{ weiBaoMsg: rec('1', 'P') }]);
  });

  it('removes a declined record after the confirmation and reloads under 全部状态', async () => {
    const { model } = await open(listed(rec('3', 'D')));
    // Moves away from the first filter, so that the return to it after the removal can be seen.
    await model.choose(FILTERS[3]!);
    // Index 0 is the confirming button; the next test uses 1 to cancel.
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('action_maintainer_verify', { status: 'success' });
    p.http.reply('maintainers', listed());
    await model.deleteRen(rec('3', 'D'));
    expect(p.http.sent('action_maintainer_verify')[0]?.fields).toMatchObject({ mid: '3', action: 'remove' });
    expect(toasts()).toEqual(['删除请求成功']);
    expect(model.filterLabel).toBe('全部状态');
    expect(p.http.sent('maintainers').at(-1)?.fields).toMatchObject({ status: 'ALL' });
  });

  // A cancelled confirmation sends nothing and says nothing, so its row has no reply to script.
  it.each([
    [1, undefined, []],
    [0, { error: 'fail' }, ['删除请求失败']],
  ])('a removal answered %i with %o tells %o', async (answer, reply, told) => {
    const { model } = await open(listed(rec('2', 'A')));
    p.dialogs.confirmAnswers.push(answer);
    if (reply) p.http.reply('action_maintainer_verify', reply);
    await model.deleteRen(model.records[0]!);
    expect(toasts()).toEqual(told);
    expect(p.http.sent('action_maintainer_verify')).toHaveLength(answer === 0 ? 1 : 0);
  });

  it('empties the name when it is not all Chinese, also when the last character is erased', async () => {
    const { model } = await open();
    model.openForm();
    model.fullNameInputListener('孙');
    // A single character is accepted while typing; the minimum of two is checked only on submit.
    expect(model.fullname).toBe('孙');
    model.fullNameInputListener('孙a');
    // The whole field is emptied, not just the wrong letter.
    expect(model.fullname).toBe('');
    model.fullNameInputListener('孙');
    // An empty text doesn't count as all Chinese either, hence the second toast.
    model.fullNameInputListener('');
    expect(toasts()).toEqual(['只能输入汉字', '只能输入汉字']);
  });

  it('refuses the job before the name and keeps the form open', async () => {
    const { model } = await open();
    model.openForm();
    model.fullNameInputListener('孙');
    // Name and job are both one character long and the phone is missing, yet only the job is told.
    model.setJob('维');
    await model.addAndUpdateData();
    expect(alerts()).toEqual(['职位最少不能小于2个字']);
    expect(model.formOpen).toBe(true);
    expect(p.http.sent('add_maintainer')).toHaveLength(0);
  });

  // Values that pass all the form rules, so the tests below get as far as the request.
  function fill(model: ReturnType<typeof createRenYuanGuanLiModel>) {
    model.openForm();
    model.fullNameInputListener('钱工');
    model.setJob('维保员');
    model.setCell('13800000006');
  }

  it('invites once, tells the success and reloads once it is dismissed', async () => {
    const { model } = await open();
    fill(model);
    // The delay keeps the first invitation under way while the second tap comes in.
    p.http.reply('add_maintainer', { status: 'success' }, { delayMs: 50 });
    p.http.reply('maintainers', listed(rec('9', 'A')));
    void model.addAndUpdateData();
    void model.addAndUpdateData();
    await vi.runAllTimersAsync();
    expect(p.http.sent('add_maintainer')).toHaveLength(1);
    // The empty `mid` belongs to a new person; an edit from the detail screen sends the id of the
    // record.
    expect(p.http.sent('add_maintainer')[0]?.fields).toMatchObject({
      fullname: '钱工',
      job: '维保员',
      cell: '13800000006',
      mid: '',
    });
    expect(alerts()).toEqual([INVITED]);
    expect(model.formOpen).toBe(false);
    expect(model.records.map((r) => r.id)).toEqual(['9']);
  });

  it.each([
    [{ error: 'self' }, '不用添加自己'],
    [{ error: 'is_company' }, '不能添加公司哦'],
    [{ error: 'nope' }, '操作失败'],
    [{ errors: { cell: 'bad' } }, '参数有误'],
  ])('closes the form and reloads after the refusal %o, told as %s', async (reply, text) => {
    const { model } = await open();
    fill(model);
    p.http.reply('add_maintainer', reply);
    await model.addAndUpdateData();
    // The whole toast is compared, because a refusal is shown for the long duration and without an
    // icon.
    expect(p.dialogs.toasts).toEqual([{ message: text, duration: 'long', icon: undefined }]);
    expect(model.formOpen).toBe(false);
    // One request from the opening and one reload: the list is fetched again although nobody was
    // added.
    expect(p.http.sent('maintainers')).toHaveLength(2);
  });

  it('keeps the form open with its contents when the request fails', async () => {
    const { model } = await open();
    fill(model);
    p.http.failWith('add_maintainer', 'offline');
    await model.addAndUpdateData();
    // Without an answer from the server the form stays as it was, so the user can send it again
    // without retyping.
    expect(model.formOpen).toBe(true);
    expect(model.cell).toBe('13800000006');
  });

  it('closes the menu, then the form, then the screen on back', async () => {
    const { model } = await open();
    model.toggleMenu();
    // Each back press is used up by the topmost open layer; the screen goes only when neither menu
    // nor form is open.
    p.screens.back();
    expect(model.menuOpen).toBe(false);
    model.openForm();
    p.screens.back();
    expect(model.formOpen).toBe(false);
    p.screens.back();
    expect(p.screens.get('renYuanGuanLi')).toBeNull();
  });
});

describe('weiBaoDetail', () => {
  async function open() {
    // The list exists here only as a receiver, without its model; `reloads` collects what the
    // detail posts to it.
    p.screens.preload('renYuanGuanLi', 'renYuanGuanLi');
    const reloads: unknown[] = [];
    p.screens.self('renYuanGuanLi')?.on('loadData', (x) => reloads.push(x));
    p.screens.markReady('renYuanGuanLi');
    const screen = openScreenModel(p, 'weiBaoDetail', createWeiBaoDetailModel);
    p.screens.show('weiBaoDetail');
    p.screens.post('weiBaoDetail', 'loadData', { weiBaoMsg: rec('1', 'P') });
    await vi.runAllTimersAsync();
    return { ...screen, reloads };
  }

  it('sends the record phone unchanged, tells the list and closes 500 ms after the alert', async () => {
    const { model, reloads } = await open();
    model.updateTap();
    model.setFullname('孙大师');
    p.http.reply('edit_maintainer', { status: 'success' });
    await model.updateData();
    // Only the name was edited; job and phone come from the record that the form was filled with.
    expect(p.http.sent('edit_maintainer')[0]?.fields).toMatchObject({
      fullname: '孙大师',
      job: '维保员',
      cell: '13800000008',
      mid: '1',
    });
    expect(alerts()).toEqual([EDITED]);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    // The list is told before the screen closes: at 499 ms the event is there and the detail is
    // still open.
    expect(reloads).toEqual([{}]);
    expect(p.screens.get('weiBaoDetail')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('weiBaoDetail')).toBeNull();
  });

  it('checks the name only on submit and stays after a refusal', async () => {
    const { model, reloads } = await open();
    model.updateTap();
    model.setFullname('孙a');
    // The text stays as typed, unlike in the list's form, which empties the name at once.
    expect(model.fullname).toBe('孙a');
    await model.updateData();
    expect(alerts()).toEqual(['姓名只能输入汉字']);
    model.setFullname('孙师傅');
    p.http.reply('edit_maintainer', { error: 'is_company' });
    await model.updateData();
    expect(toasts()).toEqual(['操作失败']);
    // A refusal by the server closes the form, whereas the failed check before it left the form
    // open for the correction.
    expect(model.formOpen).toBe(false);
    await vi.runAllTimersAsync();
    expect(reloads).toEqual([]);
    expect(model.record?.fullname).toBe('孙师傅');
  });

  it('removes the member after the confirmation', async () => {
    const { model, reloads } = await open();
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('action_maintainer_verify', { status: 'success' });
    await model.remove();
    expect(toasts()).toEqual(['删除请求成功']);
    await vi.runAllTimersAsync();
    // The list reloads after a removal just as after an edit, and the screen then closes by
    // itself.
    expect(reloads).toEqual([{}]);
    expect(p.screens.get('weiBaoDetail')).toBeNull();
  });

  it('leaves without telling the list on back', async () => {
    const { model, reloads } = await open();
    model.updateTap();
    p.screens.back();
    expect(model.formOpen).toBe(false);
    p.screens.back();
    await vi.runAllTimersAsync();
    expect(p.screens.get('weiBaoDetail')).toBeNull();
    // Nothing was changed, so the list has no reason to load again.
    expect(reloads).toEqual([]);
  });
});
