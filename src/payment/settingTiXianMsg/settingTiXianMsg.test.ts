/*
 * Checks the payment-password setup at two levels: the pure form check and mode table on their
 * own, then the screen model on a fake platform with scripted server replies. The screen tests go
 * through open, which loads the questions, then mostly type with fill and read the outcome from
 * recorded toasts, alerts and requests. Timers are fake, so a delayed close happens only once a
 * test advances them. A reply must be scripted before the call that will use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { OpenIdentity, SettingType } from './settingTiXianMsg.events';
import {
  checkSubmit,
  createSettingTiXianMsgModel,
  modeOf,
  type QuestionRow,
  type SettingTiXianMsgModel,
} from './settingTiXianMsg';

let p: FakePlatform;
let screen: OpenedScreen<'settingTiXianMsg', SettingTiXianMsgModel>;
let model: SettingTiXianMsgModel;

const QUESTIONS = { q1: '您母亲的姓名是？', q2: '您父亲的姓名是？', q3: '您的出生地是？', q4: '小学？', q5: '颜色？' };

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});
// The form checks open no screen, so there may be nothing to close yet.
afterEach(() => screen?.close());

async function open(setting_type: SettingType, open_identity?: OpenIdentity): Promise<void> {
  // Scripted before the event is posted, because loadData starts the question request at once.
  p.http.reply('security_questions', { status: 'success', questions: QUESTIONS });
  screen = openScreenModel(p, 'settingTiXianMsg', createSettingTiXianMsgModel);
  model = screen.model;
  p.screens.post('settingTiXianMsg', 'loadData', open_identity ? { setting_type, open_identity } : { setting_type });
  // Advancing by zero runs the pending promise steps, so the questions are in the model when open
  // returns.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Keys are zero-based row positions, so 0 answers q1 and 2 answers q3. The confirmation repeats
 * the password unless a test passes another. Typing goes through the setters, so their digit and
 * length rules apply here too.
 */
function fill(answers: Record<number, string>, pwd = '246802', pwd2 = pwd): void {
  for (const [i, a] of Object.entries(answers)) model.setAnswer(Number(i), a);
  model.setPassword('pwd', pwd);
  model.setPassword('pwd2', pwd2);
}

const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * Loading the questions uses the same endpoint as saving and resetting, so its request is in this
 * list as well; tests take the last entry to get the submission.
 */
const sentFields = () => p.http.sent('security_questions').map((r) => r.fields ?? {});

describe('the form check', () => {
  const rows = (answers: string[]): QuestionRow[] =>
    answers.map((answer, i) => ({ id: `q${i + 1}`, text: '', answer, wrong: false }));

  it('should pair the answered questions with their ids in the order shown', () => {
    // The empty second answer and the blank fifth drop out, leaving exactly the minimum of three.
    // The ids stay with their own rows, giving q1, q3, q4 and not a renumbered q1 to q3.
    const r = checkSubmit(rows(['甲', '', '丙', '丁', '  ']), '123456', '123456');
    expect(r).toEqual({
      ok: true,
      set: {
        answers: [
          { id: 'q1', answer: '甲' },
          { id: 'q3', answer: '丙' },
          { id: 'q4', answer: '丁' },
        ],
        pwd: '123456',
      },
    });
  });

  // Each row passes the checks that come before the one it names. Three answers are just enough to
  // reach the password checks, and the five-digit password is typed the same twice, since a
  // mismatch would be reported before the length.
  it.each([
    ['two answers', ['甲', '乙', '', '', ''], '123456', '123456', '请输入问题答案'],
    ['answers of blanks', ['甲', '乙', '   ', '', ''], '123456', '123456', '请输入问题答案'],
    ['no password', ['甲', '乙', '丙'], '', '123456', '密码不能为空'],
    ['no confirmation', ['甲', '乙', '丙'], '123456', '', '密码不能为空'],
    ['two different passwords', ['甲', '乙', '丙'], '123456', '654321', '两次输入的密码不同'],
    ['five digits', ['甲', '乙', '丙'], '12345', '12345', '支付密码须为6位数字'],
  ])('should refuse %s', (_name, answers, pwd, pwd2, message) => {
    expect(checkSubmit(rows(answers), pwd, pwd2)).toEqual({ ok: false, message });
  });

  // An unknown mode such as "other" falls through to the same texts as the empty one. The reset
  // flag is not compared here; the submit tests cover it through the request they expect.
  it.each([
    ['forget', '修改提现密码', '', false, '修改'],
    ['add_order', '设置支付密码', '您还没有设置支付密码,设置后即可用余额支付', true, '确定'],
    ['', '提现信息设置', '您还没有设置提现密码,设置后即可提现', true, '提交'],
    ['other', '提现信息设置', '您还没有设置提现密码,设置后即可提现', true, '提交'],
  ])('the mode %s', (type, title, why, canSwap, button) => {
    expect(modeOf(type)).toMatchObject({ title, why, canSwap, button });
  });
});

describe('the screen', () => {
  it('should load the questions in the reply’s order, and another round on "换一拨"', async () => {
    await open('add_order');
    expect(model.questions.map((q) => q.id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5']);
    // The failed second round returns before the list is replaced, so the five questions already
    // shown stay.
    p.http.reply('security_questions', { status: 'error' });
    await model.getData();
    expect([toasts(), model.questions.length]).toEqual([['请求异常'], 5]);
  });

  it('should empty a password field that gets a letter, and only that one', async () => {
    await open('add_order');
    model.setPassword('pwd', '123');
    // One letter empties the whole field instead of being cut out: "12a" becomes "", not "12".
    model.setPassword('pwd2', '12a');
    expect([model.pwd, model.pwd2, alerts()]).toEqual(['123', '', ['只能输入数字']]);
  });

  it('should save a first password with its answers and close', async () => {
    await open('add_order');
    fill({ 0: '王芳', 2: '西安', 3: '一小' });
    p.http.reply('security_questions', { status: 'success' });
    await model.submit();
    // Ids and answers travel as two JSON texts matched by position, so "西安", typed in row 2, must
    // stand second in both.
    expect(sentFields().at(-1)).toEqual({
      a: 'save_answer',
      arr_id: '["q1","q3","q4"]',
      arr_answer: '["王芳","西安","一小"]',
      pwd: '246802',
      _xsrf: 'tok',
    });
    expect(toasts()).toEqual(['设置成功']);
    // Without an opener to tell, the screen closes in the same step as the toast, so no timer is
    // advanced.
    expect(p.screens.get('settingTiXianMsg')).toBeNull();
  });

  it('should keep everything for another try when the save fails', async () => {
    await open('add_order');
    fill({ 0: '王芳', 1: '李强', 2: '西安' });
    p.http.reply('security_questions', { status: 'fail' });
    await model.submit();
    expect([toasts(), model.pwd, model.questions[0]?.answer]).toEqual([['保存信息失败'], '246802', '王芳']);
    p.http.reply('security_questions', { status: 'success' });
    // This second submit also shows that the lock is released after a failure; otherwise no second
    // toast would come.
    await model.submit();
    expect(toasts()).toEqual(['保存信息失败', '设置成功']);
  });

  it('should mark the wrong answers of a reset and then reset, closing the locked keypad', async () => {
    // The keypad must be open beforehand, or finding it gone at the end would prove nothing.
    p.screens.open('checkpwd', 'checkpwd');
    await open('forget', 'checkpwd');
    fill({ 0: '王芳', 1: '错', 2: '西安' });
    // Only the listed ids are marked, so q2 turns row 1 wrong. No toast is shown for this answer,
    // which is why the later list holds the success alone.
    p.http.reply('security_questions', { status: 'error', arr_wrong: ['q2'] });
    await model.submit();
    expect(model.questions.map((q) => q.wrong)).toEqual([false, true, false, false, false]);
    model.setAnswer(1, '李强');
    p.http.reply('security_questions', { status: 'success', arr_wrong: [] });
    await model.submit();
    expect(sentFields().at(-1)).toMatchObject({ a: 'check_answer', arr_answer: '["王芳","李强","西安"]' });
    expect(toasts()).toEqual(['密码重设成功']);
    // The keypad closes together with the toast, while the setup itself waits out
    // CLOSE_AFTER_TELLING_MS.
    expect(p.screens.get('checkpwd')).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(p.screens.get('settingTiXianMsg')).toBeNull();
  });

  it.each([
    ['"error" without a list of wrong answers', { status: 'error' }],
    ['any other status', { status: 'fail', arr_wrong: [] }],
  ])('should say "验证失败" for %s and stay', async (_name, reply) => {
    await open('forget');
    fill({ 0: '王芳', 1: '李强', 2: '西安' });
    p.http.reply('security_questions', reply);
    await model.submit();
    // Longer than both closing delays, 300 and 500 ms, so a close scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['验证失败']);
    expect(p.screens.get('settingTiXianMsg')).not.toBeNull();
  });

  it('should tell the mall checkout on back, whether or not anything was saved', async () => {
    p.screens.open('shoppingPay', 'shoppingPay');
    const got: unknown[] = [];
    // The listener goes on before back is called, because the checkout is told at once and only
    // the closing is delayed.
    p.screens.self('shoppingPay')?.on('settingPwdSucess', (x) => got.push(x));
    await open('add_order', 'shopping_pay');
    model.back();
    expect(got).toEqual([{}]);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.screens.get('settingTiXianMsg')).toBeNull();
  });
});
