/*
 * Drives the paid other-help model on a fake platform: a case queues server replies and confirm
 * answers, calls a model action, then checks what was asked, told, sent or dialled. `open` sets
 * the viewer's cookies, queues the order and posts `loadData`, so a case starts with its first
 * read applied. Answers are button indexes taken in the order the questions come, so they must be
 * queued before the action runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { POSTER, rawOrder, TECH } from '../testing/orderFixtures';
import { helpSubTypeName } from './helpPaid';
import {
  CALL_NOTICE,
  createJingdanzhongQitaPaidModel,
  NOT_CERTIFIED,
  type JingdanzhongQitaPaidModel,
} from './jingdanzhong_qita_paid';

let p: FakePlatform;
let screen: OpenedScreen<'jingdanzhong_qita', JingdanzhongQitaPaidModel> | undefined;

// The clock is fixed before each case; the month counts from zero, so 9 is October.
beforeEach(() => {
  p = startFakePlatform(new Date(2026, 9, 29, 9, 0, 0));
});
afterEach(() => {
  screen?.close();
  screen = undefined;
});

/**
 * A `sub_type` of 2 is read as "寻资源"; `extra` is spread last, so a case can override it.
 */
const help = (status = 'A', extra: Record<string, unknown> = {}) =>
  rawOrder({ order_type: 3, status, candidates: [TECH], extra: { sub_type: 2, ...extra } });

/**
 * With `who` null only the `_xsrf` cookie is set, which makes the viewer signed out. Advancing by
 * 0 ms lets the read finish but leaves the one-second `viewerReady` timer pending.
 */
async function open(who: { fid: string; cell: string } | null, raw = help(), isMyCompany = false) {
  p.cookies.set(who ? { fid: who.fid, cell: who.cell, _xsrf: 'tok' } : { _xsrf: 'tok' });
  screen = openScreenModel(p, 'jingdanzhong_qita', createJingdanzhongQitaPaidModel);
  p.http.reply('order', raw);
  p.screens.post('jingdanzhong_qita', 'loadData', { orderData_sn: 'SN1', isMyCompany });
  await vi.advanceTimersByTimeAsync(0);
  return screen.model;
}

const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
const alerts = () => p.log.of('dialogs', 'alert').map((c) => c.args[0]);
const toasts = () => p.dialogs.toasts.map((t) => t.message);

describe('the paid other-help page', () => {
  // The table ends at index 8. "9" is a number but lies past the end, while "x" and the empty text
  // fail the digits test; these three give an empty name.
  it.each([
    ['0', '无'],
    ['2', '寻资源'],
    ['8', '包工程'],
    ['9', ''],
    ['x', ''],
    ['', ''],
  ])('names the demand type %j as %j', (subType, name) => {
    expect(helpSubTypeName(subType)).toBe(name);
  });

  // The poster can close at any of these statuses but "S", so "D" still shows "close".
  it.each([
    ['S', '订单已经完成'],
    ['P', '订单实施中'],
    ['A', '待处理'],
    ['D', '待处理'],
  ])('titles a read order at %s %j and puts the poster’s button', async (status, title) => {
    const model = await open(POSTER, help(status));
    expect(model.title).toBe(title);
    expect(model.orderDetail?.biaoqian).toBe('寻资源');
    expect(model.bottom).toBe(status === 'S' ? null : 'close');
    expect(p.log.of('analytics', 'event').map((c) => c.args)).toEqual([['loadData', { type: 'Grab_a_single_yc' }]]);
  });

  // The first screen is closed by hand because `open` overwrites `screen`, and the `afterEach`
  // hook closes only the last one.
  it('sends a signed-out visitor to sign-in, and tells a colleague of the poster he cannot', async () => {
    const signedOut = await open(null);
    await signedOut.getPhone();
    expect(p.screens.get('logins')).not.toBeNull();
    screen?.close();
    const colleague = await open(TECH, help(), true);
    await colleague.getPhone();
    expect(alerts()).toEqual(['不能接本公司发布的订单']);
    expect(p.http.sent('else_order')).toEqual([]);
  });

  // Answer 0 is "联系" and answer 1 is "技术认证"; the certification page opens, and no join goes out
  // before it.
  it('asks an uncertified user to certify and joins nobody', async () => {
    const model = await open(TECH);
    p.dialogs.confirmAnswers.push(0, 1);
    p.http.reply('query_user_info', { fid: TECH.fid, role: [] });
    await model.getPhone();
    await vi.runAllTimersAsync();
    expect(confirms()).toEqual(['确定联系发单方', NOT_CERTIFIED]);
    expect(p.http.sent('else_order')).toEqual([]);
    expect(p.screens.get('certificationsRole')).not.toBeNull();
  });

  // Both zeros agree: "联系" to the first question, "是" to the call notice. The number dialled is
  // the poster's from the order, not one from the join reply.
  it('joins a certified user first, then asks before he dials the poster', async () => {
    const model = await open(TECH);
    p.dialogs.confirmAnswers.push(0, 0);
    p.http.reply('query_user_info', { fid: TECH.fid, role: ['engineer'] });
    p.http.reply('else_order', { status: 'success' });
    await model.getPhone();
    expect(p.http.sent('else_order')[0]?.fields).toMatchObject({ sn: 'SN1', a: 'join' });
    expect(confirms()).toEqual(['确定联系发单方', CALL_NOTICE]);
    expect(p.log.of('runtime', 'dial').map((c) => c.args[0])).toEqual([POSTER.cell]);
  });

  // The first code carries a leading blank, yet must still be told as an ended session.
  it.each([
    [{ error: ' login_first' }, { alert: '登录过期,请重新登录' }],
    [{ status: 'failed' }, { toast: '操作异常' }],
  ])('answers a refused join %j', async (reply, told) => {
    const model = await open(TECH);
    p.dialogs.confirmAnswers.push(0);
    p.http.reply('query_user_info', { fid: TECH.fid, role: ['company'] });
    p.http.reply('else_order', reply);
    await model.getPhone();
    if ('alert' in told) expect(alerts()).toEqual([told.alert]);
    else expect(toasts()).toEqual([told.toast]);
  });

  // Only one further order read is queued, since the refused second close does not reload.
  it('closes without a question and reads the order again; a refused close is told', async () => {
    const model = await open(POSTER);
    p.http.reply('else_order', { status: 'success' });
    p.http.reply('order', help('D'));
    await model.closeOrder();
    expect(toasts()).toEqual(['关闭成功']);
    expect(model.orderDetail?.order.status).toBe('D');
    p.http.reply('else_order', { status: 'failed' });
    await model.closeOrder();
    expect(toasts()).toEqual(['关闭成功', '操作异常']);
    expect(confirms()).toEqual([]);
  });

  // The SN1 read answers after 500 ms, when SN2 is already shown. Its reply must then be ignored,
  // or the page would jump back.
  it('drops a late read of an earlier order', async () => {
    const model = await open(POSTER);
    p.http.reply('order', { ...help(), sn: 'OLD' }, { delayMs: 500 });
    void model.showOrderData();
    p.http.reply('order', { ...help('P'), sn: 'SN2' });
    p.screens.post('jingdanzhong_qita', 'showOrderDetail', { orderData_sn: 'SN2' });
    await vi.runAllTimersAsync();
    expect(model.orderDetail?.order.sn).toBe('SN2');
  });
});
