/*
 * Drives the letter's model against a fake platform, from reading its payload to the chain of
 * requests one answer sets off. Every test starts with fresh cookies for a signed-in user. The
 * chain tests open a letter through `openLetter`, some after scripting a failure, then call
 * `judge` and compare the requests and toasts in the order they were made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createWeiBaoYaoQingModel, letterText, parseLetterData } from './weiBaoYaoQing';

const CELL = '13800000008';
let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
  // `cell` lets the renewal go out instead of opening the sign-in screen, and `_xsrf` is expected
  // back in the request fields.
  p.cookies.set({ fid: 'f8', cell: CELL, _xsrf: 'tok' });
});

/**
 * The `key` query parameter tells the requests apart, so this list shows which steps ran and in
 * what order.
 */
const keys = () => p.http.requests.map((r) => new URLSearchParams(r.url.split('?')[1]).get('key'));
const toasts = () => p.dialogs.toasts.map((t) => t.message);

/** The letter opened with `data`, and the screens around it: home, inbox. */
function openLetter(data: Record<string, unknown>) {
  const refreshes: unknown[] = [];
  p.screens.preload('index', 'index');
  p.screens.markReady('index');
  // Collects what the home screen is sent at the end of a chain; an empty list means the renewal
  // did not succeed.
  p.screens.self('index')?.on('refreshNewMsgData', (x) => refreshes.push(x));
  p.screens.preload('messages', 'messages');
  const { model } = openScreenModel(p, 'weiBaoYaoQing', createWeiBaoYaoQingModel);
  p.screens.post('weiBaoYaoQing', 'loadData', data);
  return { model, refreshes };
}

const fromInbox = { maintainer_id: 'mt-s2', company_name: '西安安达电梯工程有限公司', msgid: 'sys-s2' };
/**
 * Without `msgid` the parsed value is empty, so a recorded answer moves the step straight to
 * 'renew'.
 */
const fromNotice = { maintainer_id: 'mt-s2', company_name: '西安安达电梯工程有限公司' };

describe('the letter', () => {
  it('shows the company between "你收到" and "由邀请" with nothing added', () => {
    const { model } = openLetter(fromInbox);
    expect(model.text).toBe('你收到西安安达电梯工程有限公司由邀请，如果您不是该公司员工，请选择忽略。');
    expect(letterText('')).toBe('你收到由邀请，如果您不是该公司员工，请选择忽略。');
  });

  it.each([
    [
      'a number id as its decimal text',
      { maintainer_id: 42, company_name: 'A' },
      { maintainer_id: '42', company_name: 'A', msgid: '' },
    ],
    ['no record', 'x', { maintainer_id: '', company_name: '', msgid: '' }],
  ])('reads %s', (_name, raw, data) => {
    expect(parseLetterData(raw)).toEqual(data);
  });
});

describe('the answer chain', () => {
  it.each([
    ['"同意" from the inbox', fromInbox, 'approve', ['action_maintainer_verify', 'my_messages_del', 'quick_login']],
    ['"拒绝" from the inbox', fromInbox, 'decline', ['action_maintainer_verify', 'my_messages_del', 'quick_login']],
    ['"同意" from a notice deletes nothing', fromNotice, 'approve', ['action_maintainer_verify', 'quick_login']],
  ] as const)('%s: answer, deletion, renewal, bell, closing', async (_name, data, action, chain) => {
    const { model, refreshes } = openLetter(data);
    await model.judge(action);
    expect(keys()).toEqual(chain);
    expect(p.http.requests[0]?.fields).toEqual({ mid: 'mt-s2', action, _xsrf: 'tok' });
    // Three keys mean the chain has a deletion, which is then the second request.
    if (chain.length === 3) expect(p.http.requests[1]?.fields).toEqual({ a: 'single', id: 'sys-s2', _xsrf: 'tok' });
    expect(p.http.requests.at(-1)?.fields).toMatchObject({ scene: 'ql', cell: CELL });
    expect(toasts()).toEqual(['操作成功！']);
    await vi.advanceTimersByTimeAsync(100);
    expect(refreshes).toEqual([{}]);
    // 100 + 699 = 799 ms, one short of `CLOSE_DELAY_MS` (800), so the letter is still there; the
    // next millisecond closes it and the inbox.
    await vi.advanceTimersByTimeAsync(699);
    expect(p.screens.get('weiBaoYaoQing')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('weiBaoYaoQing')).toBeNull();
    expect(p.screens.get('messages')).toBeNull();
  });

  it('sends nothing without an invitation id', async () => {
    const { model } = openLetter({ company_name: 'A' });
    await model.judge('approve');
    expect(p.http.requests).toHaveLength(0);
  });

  it('keeps the letter after "操作异常", and the next tap answers again', async () => {
    // The scripted refusal meets the first answer only. The step stays 'answer' after it, so the
    // second tap sends the answer again and runs the whole chain.
    p.http.reply('action_maintainer_verify', { error: 'answered' });
    const { model } = openLetter(fromInbox);
    await model.judge('approve');
    expect(toasts()).toEqual(['操作异常']);
    expect(keys()).toEqual(['action_maintainer_verify']);
    await model.judge('approve');
    expect(keys()).toEqual(['action_maintainer_verify', 'action_maintainer_verify', 'my_messages_del', 'quick_login']);
  });

  it.each([
    [
      'a refused deletion ("请重试")',
      () => p.http.reply('my_messages_del', { error: 'not_exist' }),
      ['操作成功！', '请重试'],
    ],
    ['a failed deletion request', () => p.http.failWith('my_messages_del', 'unreachable'), ['操作成功！']],
  ])('repeats only the deletion after %s', async (_name, script, said) => {
    script();
    const { model } = openLetter(fromInbox);
    await model.judge('approve');
    expect(toasts()).toEqual(said);
    expect(p.screens.get('weiBaoYaoQing')).not.toBeNull();
    // The step is 'delete' by now, so 'decline' is never sent: the recorded 'approve' stands and
    // the tap only resumes the chain.
    await model.judge('decline');
    expect(keys()).toEqual(['action_maintainer_verify', 'my_messages_del', 'my_messages_del', 'quick_login']);
  });

  it('repeats only the renewal after its request failed', async () => {
    p.http.failWith('quick_login', 'timeout');
    const { model } = openLetter(fromInbox);
    await model.judge('approve');
    // The first call left the step at 'renew', so this one skips the answer and the deletion.
    await model.judge('approve');
    expect(keys()).toEqual(['action_maintainer_verify', 'my_messages_del', 'quick_login', 'quick_login']);
  });

  it('starts again from the answer when a new invitation is opened', async () => {
    p.http.reply('my_messages_del', { error: 'not_exist' });
    const { model } = openLetter(fromInbox);
    await model.judge('approve');
    // `loadData` puts the step back to 'answer' although the first letter stopped at 'delete'. The
    // first two keys belong to that letter; the new one has no `msgid`, so its renewal follows its
    // answer directly.
    p.screens.post('weiBaoYaoQing', 'loadData', { maintainer_id: 'mt-9', company_name: 'B' });
    await model.judge('approve');
    expect(keys().slice(2)).toEqual(['action_maintainer_verify', 'quick_login']);
  });

  // The two cases reach the sign-in screen differently: a refusal comes back from the renewal
  // request, while a missing `cell` stops the chain before that request is sent.
  it.each([
    ['a refused renewal', () => p.http.reply('quick_login', { error: 'invalid' })],
    ['an empty phone cookie', () => p.cookies.set({ fid: 'f8', _xsrf: 'tok' })],
  ])('opens the sign-in screen after %s', async (_name, script) => {
    script();
    const { model, refreshes } = openLetter(fromInbox);
    await model.judge('approve');
    expect(p.screens.get('logins')).toMatchObject({ page: 'logins' });
    // Longer than the 800 ms closing delay, so a late refresh of the home screen would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshes).toEqual([]);
  });

  it('answers once for a double tap', async () => {
    const { model } = openLetter(fromInbox);
    // Both calls start before either finishes, and the lock around `judge` must let just one of
    // them send an answer.
    await Promise.all([model.judge('approve'), model.judge('decline')]);
    expect(keys().filter((k) => k === 'action_maintainer_verify')).toHaveLength(1);
  });
});
