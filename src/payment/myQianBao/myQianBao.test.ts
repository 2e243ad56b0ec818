/*
 * Drives the wallet home's model against a fake platform and checks the balance it shows, the gate
 * in front of a withdrawal and the screens it opens. Each test gets a newly started platform and a
 * newly opened screen through the shared variables, so replies and logs do not carry over. A test
 * scripts the server's reply first, then posts a screen event or calls the model, then moves the
 * timers on by hand. The outcome is read from the model, from the fake's logs and from the other
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createMyQianBaoModel, type MyQianBaoModel } from './myQianBao';

let p: FakePlatform;
let screen: OpenedScreen<'myQianBao', MyQianBaoModel>;
let model: MyQianBaoModel;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
  screen = openScreenModel(p, 'myQianBao', createMyQianBaoModel);
  model = screen.model;
});
afterEach(() => screen.close());

/**
 * Collects payloads from the moment it is called. The screen must already exist: for a missing one
 * nothing is subscribed and the array stays empty.
 */
function received(id: string, event: string): unknown[] {
  const got: unknown[] = [];
  p.screens.self(id)?.on(event, (payload) => got.push(payload));
  return got;
}

/**
 * Counts over the whole test, so 0 means the indicator was never held, not merely that it is gone
 * by now.
 */
const waits = () => p.log.of('dialogs', 'holdWaiting').length;

describe('the balance', () => {
  it('should show 0 until the first reply, then the balance as sent, with no waiting indicator', async () => {
    p.http.reply('my_coupons', { money: 12.5, coupons: [] }, { delayMs: 100 });
    p.screens.post('myQianBao', 'loadData', {});
    await vi.advanceTimersByTimeAsync(50);
    expect(model.yuMoney).toBe('0');
    // 50 + 100 = 150 ms, past the reply's 100 ms delay; the check before it ran while the request
    // was still out.
    await vi.advanceTimersByTimeAsync(100);
    expect(model.yuMoney).toBe('12.5');
    expect(p.http.sent('my_coupons')[0]?.fields).toMatchObject({ t: 'all' });
    expect(waits()).toBe(0);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `p`.
  it.each([
    ['a refused read', () => p.http.reply('my_coupons', { error: 'para' })],
    ['a failed request', () => p.http.failWith('my_coupons', 'offline')],
    ['a reply without a balance', () => p.http.reply('my_coupons', { coupons: [] })],
  ])('should keep the balance shown after %s, saying nothing', async (_, script) => {
    p.http.reply('my_coupons', { money: 30 });
    p.screens.post('myQianBao', 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    // Scripted only after the first read has put 30 on show, so there is a balance that a bad
    // second read could wipe out.
    script();
    p.screens.post('myQianBao', 'chongzhiLoadData', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(model.yuMoney).toBe('30');
    expect(p.dialogs.alerts).toEqual([]);
    expect(p.log.of('dialogs', 'toast')).toEqual([]);
  });

  // The replies are used in request order: the first read gets 100 after 500 ms, the second gets
  // 80 after 10 ms. By the time 100 arrives its `isNewest()` is false and it is dropped; without
  // that check the wallet would end on the older 100.
  it('should apply only the newest read when an earlier reply comes late', async () => {
    p.http.reply('my_coupons', { money: 100 }, { delayMs: 500 });
    p.http.reply('my_coupons', { money: 80 }, { delayMs: 10 });
    p.screens.post('myQianBao', 'loadData', {});
    p.screens.post('myQianBao', 'chongzhiLoadData', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.yuMoney).toBe('80');
  });
});

describe('the withdrawal gate', () => {
  it('should make the withdrawal screen ready as the wallet is made', () => {
    expect(p.screens.get('tiXian')).not.toBeNull();
  });

  it('should hand the balance shown to the withdrawal when a password is set', async () => {
    p.http.reply('my_coupons', { money: 12.5 });
    p.screens.post('myQianBao', 'loadData', {});
    await vi.advanceTimersByTimeAsync(0);
    // Subscribing before the click works because the model preloads this screen when it is
    // created.
    const got = received('tiXian', 'loadData');
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    await model.tiXianClick();
    // `tiXianClick` does not wait for `open_web`, so its promise can settle before the payload is
    // posted and the screen shown; the timers are run on for that.
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([{ myMoney: '12.5' }]);
    expect(p.screens.get('tiXian')?.visible).toBe(true);
    expect(p.http.sent('security_questions')[0]?.fields).toMatchObject({ a: 'whether_set' });
  });

  it('should hand over 0 before the first balance reply', async () => {
    const got = received('tiXian', 'loadData');
    p.http.reply('security_questions', { status: 'success', has_set: 'y' });
    await model.tiXianClick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([{ myMoney: '0' }]);
  });

  // Only the exact answer "y" counts as a password being set; an empty string or a capital "Y"
  // leads to the setup as well.
  it.each(['n', '', 'Y'])('should open the setup in its default mode for has_set %j', async (has_set) => {
    p.http.reply('security_questions', { status: 'success', has_set });
    await model.tiXianClick();
    const got = received('settingTiXianMsg', 'loadData');
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([{ setting_type: '' }]);
    expect(p.screens.get('tiXian')?.visible).toBe(false);
  });

  // A refusal gets its toast from the model. After a network failure the model stays silent, and
  // the single alert is the one the shared request code gives.
  it('should say "请求异常" for another status, and nothing more after a failed request', async () => {
    p.http.reply('security_questions', { status: 'fail' });
    await model.tiXianClick();
    expect(p.log.of('dialogs', 'toast').map((c) => c.args[0])).toEqual(['请求异常']);
    p.http.failWith('security_questions', 'offline');
    await model.tiXianClick();
    expect(p.dialogs.alerts).toHaveLength(1);
    expect(p.screens.get('tiXian')?.visible).toBe(false);
  });

  it('should ask once for a double tap', async () => {
    // The 200 ms delay keeps the first call out while the second arrives, so the lock has
    // something to refuse.
    p.http.reply('security_questions', { status: 'success', has_set: 'y' }, { delayMs: 200 });
    const first = model.tiXianClick();
    expect(model.withdrawing).toBe(true);
    void model.tiXianClick();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(p.http.sent('security_questions')).toHaveLength(1);
    expect(model.withdrawing).toBe(false);
  });
});

describe('the other ways out', () => {
  // `as const` keeps the action names as literals; as plain strings they could not index the
  // model.
  it.each([
    ['recharge', 'qianBao_chongZhi'],
    ['bills', 'zhangDan'],
    ['service', 'keFu'],
  ] as const)('%s opens %s', (action, id) => {
    model[action]();
    expect(p.screens.get(id)?.visible).toBe(true);
  });
});
