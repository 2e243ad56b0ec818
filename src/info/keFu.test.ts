/*
 * Checks the customer-service page: the length rules for feedback, what each kind of reply does to
 * the sheet and its text, the back key and the contact rows. The tests type into an open sheet and
 * submit through the model, then compare its state with the requests, toasts and alerts the fake
 * platform recorded. The typed text has to survive every outcome tested here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { clampFeedback, createKeFuModel, FEEDBACK_THANKS, feedbackProblem } from './keFu';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ _xsrf: 'tok' });
});

/**
 * Opens the page over a shown home screen, so that the back key has something to return to when it
 * closes the page.
 */
function page() {
  p.screens.preload('home', 'home');
  p.screens.show('home');
  p.screens.open('kefu', 'kefu');
  return openScreenModel(p, 'kefu', createKeFuModel).model;
}

function openWith(text: string) {
  const m = page();
  m.openSheet();
  m.setDetails(text);
  return m;
}

describe('the feedback rules', () => {
  // Four emoji are 8 UTF-16 units but count as 4 characters, so they are still too short; a check
  // on `length` would let them pass.
  it.each([
    ['', '信息太短'],
    ['一二三四', '信息太短'],
    ['😀😀😀😀', '信息太短'],
    ['一二三四五', null],
    ['x'.repeat(256), null],
  ])('%j gives %j', (text, problem) => {
    expect(feedbackProblem(text)).toBe(problem);
  });

  it('takes no 257th character', () => {
    expect(clampFeedback('a'.repeat(257))).toBe('a'.repeat(256));
    // 300 emoji are cut to 256 whole ones; slicing the string itself would stop after 128.
    expect(Array.from(clampFeedback('😀'.repeat(300)))).toHaveLength(256);
    expect(clampFeedback('短')).toBe('短');
  });
});

describe('submitting', () => {
  it('refuses four characters beside the heading and sends nothing', async () => {
    const m = openWith('一二三四');
    await m.submit();
    expect(m.error).toBe('信息太短');
    expect(p.http.sent('save_feedback')).toEqual([]);
    expect(m.sheetOpen).toBe(true);
  });

  it('sends five characters with the token under the waiting indicator', async () => {
    const m = openWith('一二三四五');
    // Not awaited yet, so that the waiting indicator can be seen while the request is under way.
    const done = m.submit();
    expect(p.dialogs.waitingShown()).toBe(true);
    await done;
    const [req] = p.http.sent('save_feedback');
    expect(req).toMatchObject({ method: 'POST', timeoutMs: 10000, fields: { details: '一二三四五', _xsrf: 'tok' } });
    expect(p.dialogs.waitingShown()).toBe(false);
  });

  it('clears an earlier error when the text is long enough', async () => {
    const m = openWith('短');
    await m.submit();
    // Typing does not clear the error; the next submit does, before it checks the text.
    m.setDetails('已经足够长了');
    await m.submit();
    expect(m.error).toBe('');
  });

  // A reply counts as success unless it carries `error` or `errors`, so even an empty or missing
  // body thanks the user.
  it.each([
    ['an empty reply', {}, true],
    ['a status', { status: 'success' }, true],
    ['no body', null, true],
    ['an error', { error: 'para' }, false],
    ['an expired session', { error: 'expired' }, false],
    ['form errors', { errors: {} }, false],
  ])('answered with %s: success %s', async (_, reply, success) => {
    p.http.reply('save_feedback', reply);
    const m = openWith('电梯门开关异常');
    await m.submit();
    expect(p.dialogs.toasts).toEqual([
      { message: success ? FEEDBACK_THANKS : '操作异常,请稍后再试', duration: 'long', icon: undefined },
    ]);
    // A refusal leaves the sheet open for another try, while success closes it without clearing
    // the text.
    expect(m.sheetOpen).toBe(!success);
    expect(m.details).toBe('电梯门开关异常');
  });

  it('keeps the sheet with its text after a network failure', async () => {
    p.http.failWith('save_feedback', 'timeout');
    const m = openWith('电梯门开关异常');
    await m.submit();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['服务器连接超时，请稍候再试']);
    // A network failure is neither success nor a refusal, so `submit` adds no toast to the alert
    // already shown.
    expect(p.dialogs.toasts).toEqual([]);
    expect(m.sheetOpen).toBe(true);
    expect(m.details).toBe('电梯门开关异常');
    expect(m.sending).toBe(false);
  });

  it('sends once while a reply is awaited', async () => {
    const m = openWith('电梯门开关异常');
    const first = m.submit();
    // Called before the first has finished: the lock in `submitAction` keeps it from sending a
    // second request.
    const second = m.submit();
    await Promise.all([first, second]);
    expect(p.http.sent('save_feedback')).toHaveLength(1);
  });
});

describe('the back key', () => {
  it('closes the open sheet first, keeping the text, then the page', () => {
    const m = openWith('还没写完的留言');
    // `openSheet` registered a back handler that closes the sheet. Closing releases it, so the
    // second press reaches the page.
    p.screens.back();
    expect(m.sheetOpen).toBe(false);
    expect(p.screens.get('kefu')).not.toBeNull();
    expect(m.details).toBe('还没写完的留言');
    p.screens.back();
    expect(p.screens.get('kefu')).toBeNull();
  });
});

describe('the contact rows', () => {
  it('show the build settings and dial or mail them', () => {
    const m = page();
    expect(m.contacts).toEqual(p.settings.service);
    m.call();
    m.mail();
    expect(p.log.of('runtime', 'dial')[0]?.args).toEqual([p.settings.service.phone]);
    // The address is encoded with its `@` restored, so a plain address appears unchanged in the
    // link.
    expect(p.log.of('runtime', 'openURL')[0]?.args).toEqual([`mailto:${p.settings.service.email}`]);
  });
});
