/*
 * Drives the expert detail through the events other screens post to it, with scripted replies and
 * fake time. Opening the model reads nothing; only `expert_paySuccess` names an expert and starts
 * two reads side by side, the detail and the evaluations. That is why tests may script replies
 * after opening, and why they script both kinds before showing an expert. The cases cover failed
 * and late replies, likes, the evaluations on show, the bottom bar and buying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createExpertDetailModel, OFFLINE_ALERT } from './expertDetail';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000001' });
});

/**
 * `over` comes last and so replaces any default, which is how a test makes the offer the viewer's
 * own or offline.
 */
const expert = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  fid: `f${id}`,
  full_name: `专家${id}`,
  job_number: `J${id}`,
  cell: '13800000007',
  type: 1,
  price: 50,
  online: 1,
  label: [],
  hot_words: '门机,变频器',
  review_good: 3,
  ...over,
});
/**
 * `es` is the viewer's open consultation with this expert; the empty string stands for none and
 * leads to the "buy" bar.
 */
const detail = (id: string, over: Record<string, unknown> = {}, es: unknown = '') => ({
  status: 'success',
  fav: 'n',
  e: expert(id, over),
  es,
});
const thanks = (n: number) => ({
  status: 'success',
  list: Array.from({ length: n }, (_, i) => ({ id: `t${i}`, say: '', say_time: '', star_a: 5, star_b: 4, star_c: 3 })),
});

/**
 * Advancing by 0 ms settles replies without a delay; a reply given `delayMs` stays pending after
 * this returns.
 */
async function show(id: string) {
  p.screens.post('expertDetail', 'expert_paySuccess', { expert_id: id });
  await vi.advanceTimersByTimeAsync(0);
}

function openDetail() {
  return openScreenModel(p, 'expertDetail', createExpertDetailModel).model;
}

describe('expert detail', () => {
  // An offer with another id is treated like a refusal and gives the toast, while a network
  // failure only sets the failure state. The evaluations are answered normally, so they add no
  // toast of their own.
  it.each([
    ['a reply about another offer', () => p.http.reply('query_expert_detail', detail('other')), ['操作异常']],
    ['a refused reply', () => p.http.reply('query_expert_detail', { status: 'fail' }), ['操作异常']],
    ['a failed request', () => p.http.failWith('query_expert_detail', 'timeout'), []],
  ])('should end %s in the failure state, whose retry reads the expert again', async (_, script, toasts) => {
    const model = openDetail();
    script();
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('a');
    expect([model.expert, model.screenState]).toEqual([null, 'error']);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(toasts);
    p.http.reply('query_expert_detail', detail('a'));
    p.http.reply('query_expert_thanks_list', thanks(0));
    // The expert id is remembered although its read failed, so the retry needs no new event.
    await model.retry();
    expect([model.expert?.id, model.screenState]).toEqual(['a', 'ready']);
  });

  it('should keep the expert on show when a later read of it fails', async () => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a'));
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('a');
    // The failure state is entered only with no expert on show, so a failed second read leaves `a`
    // in place.
    p.http.reply('query_expert_detail', { status: 'fail' });
    p.screens.post('expertDetail', 'experchat', {});
    await vi.advanceTimersByTimeAsync(0);
    expect([model.expert?.id, model.screenState]).toEqual(['a', 'ready']);
  });

  it('should drop a late reply of the expert shown before', async () => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a'), { delayMs: 500 });
    p.http.reply('query_expert_thanks_list', thanks(1));
    await show('a');
    p.http.reply('query_expert_detail', detail('b'));
    p.http.reply('query_expert_thanks_list', thanks(2));
    await show('b');
    // Lets the 500 ms reply for `a` arrive after `b` is shown. The model then remembers `b`, and a
    // reply for any other id is discarded.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.expert?.id).toBe('b');
    expect(model.expert?.hot_wordsArray).toEqual(['门机', '变频器']);
  });

  it('should keep the like mark with the expert it was given to', async () => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a'));
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('a');
    p.http.reply('expert_extra', { status: 'success' });
    // The model does not count the like itself: after a success it reads the expert again, and the
    // 4 comes from this reply.
    p.http.reply('query_expert_detail', detail('a', { review_good: 4 }));
    await model.like();
    expect([model.liked, model.expert?.review_good]).toEqual([true, 4]);
    p.http.reply('query_expert_detail', detail('b'));
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('b');
    // The mark is tied to the id of the liked offer, so `liked` turns false with `b` on show,
    // without any reset.
    expect(model.liked).toBe(false);
    expect(p.http.sent('expert_extra')[0]?.fields).toMatchObject({ scene: 'good', fid: 'me', expert_id: 'a' });
  });

  // Two limits are at work: three evaluations are shown at first, but the link needs more than
  // ten. With 10 there are 3 on show and no link; 11 is the first number that brings it.
  it.each([
    [3, 3, false],
    [10, 3, false],
    [11, 3, true],
  ])('should show %i evaluations as %i, with the link: %s', async (n, shown, link) => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a'));
    p.http.reply('query_expert_thanks_list', thanks(n));
    await show('a');
    expect([model.shown.length, model.moreLink]).toEqual([shown, link]);
    model.toggleMore();
    expect(model.shown.length).toBe(n);
  });

  // The viewer's own offer is decided first, by comparing its `fid` with the cookie; only then
  // does an open consultation choose between "chat" and "buy".
  it.each([
    ["the viewer's own offer", { fid: 'me' }, '', 'mine'],
    ['an open consultation', {}, { id: 'ES1', chat_id: 'CH1' }, 'chat'],
    ['no open consultation', {}, '', 'buy'],
  ])('should give %s its bar', async (_, over, es, bar) => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a', over, es));
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('a');
    expect(model.bar).toBe(bar);
  });

  it('should not sell an offline expert', async () => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a', { online: 0 }));
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('a');
    model.buy();
    // Gives a delayed opening time to happen, so the missing payment screen shows that `buy`
    // stopped at the alert.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual([OFFLINE_ALERT]);
    expect(p.screens.get('expert_pay')).toBeNull();
  });

  it('should send one like for a double tap', async () => {
    const model = openDetail();
    p.http.reply('query_expert_detail', detail('a'));
    p.http.reply('query_expert_thanks_list', thanks(0));
    await show('a');
    // The delay keeps the first like under way when the second tap comes; the lock around `like`
    // then lets no second request out. "already" is an accepted answer that gives its own toast
    // and, unlike "success", sets no mark and reads nothing again.
    p.http.reply('expert_extra', { status: 'already' }, { delayMs: 100 });
    void model.like();
    void model.like();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.http.sent('expert_extra')).toHaveLength(1);
    expect(p.log.of('dialogs', 'toast').map((c) => c.args[0])).toEqual(['您今天已经赞过他了,明天再来吧']);
  });
});
