/*
 * Runs the directory model against a fake platform with scripted replies and fake time. The model
 * sends its first load as soon as it is created, so each test scripts a list reply before opening
 * it, then advances the timers to let that reply land. From there the tests drive the model
 * through its methods or a posted event, and read the outcome from its state, the requests sent,
 * the page store and the screens opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createExpertModel, GUIDE_KEY, PAGE_FAILED } from './expert';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  // `fid` is the viewer's id that offers are compared with; a test for a signed-out user replaces
  // these cookies.
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000001' });
});

const offer = (id: string, fid = `f${id}`) => ({ id, fid, full_name: id, price: 50, online: 1, label: [] });
const listRequests = () => p.http.sent('query_expert_list').map((r) => r.fields);

function openDirectory() {
  return openScreenModel(p, 'expert', createExpertModel).model;
}

describe('expert directory', () => {
  it("should page by the first and last ids and mark the viewer's own offer", async () => {
    p.http.reply('query_expert_list', { items: [offer('a'), offer('b', 'me')] });
    const model = openDirectory();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.list.map((r) => [r.id, r.is_ziji])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // An empty page is a valid answer: it ends the list through `finished` and leaves the two
    // offers and their ids alone.
    p.http.reply('query_expert_list', { items: [] });
    await model.more();
    // The first load has no id yet and sends "0"; the pull-up sends `b`, the last id of the page
    // before.
    expect(listRequests()).toEqual([
      { t: '1', a: 'up', lt: '20', b: '0', _xsrf: 'tok' },
      { t: '1', a: 'down', lt: '20', b: 'b', _xsrf: 'tok' },
    ]);
    expect(model.finished).toBe(true);
    expect(model.list).toHaveLength(2);
  });

  it('should end a page of offers none of which can be shown in the failure state, and read it again on retry', async () => {
    // A negative price makes an offer unreadable, as number or as text. With every offer of the
    // page unreadable, the read counts as failed and not as an empty list.
    p.http.reply('query_expert_list', { items: [{ ...offer('a'), price: -50 }, { ...offer('b'), price: '-1' }] });
    const model = openDirectory();
    await vi.advanceTimersByTimeAsync(0);
    expect([model.list, model.failed]).toEqual([[], true]);
    p.http.reply('query_expert_list', { items: [offer('a')] });
    await model.refresh();
    expect([model.list.map((r) => r.id), model.failed]).toEqual([['a'], false]);
    // With `a` on show a failed page must not replace the list by the failure state; it is told by
    // a toast instead. The first failure had an empty list and gave no toast, so exactly one is
    // expected below.
    p.http.reply('query_expert_list', { items: [{ ...offer('c'), price: -5 }] });
    await model.more();
    expect([model.list.map((r) => r.id), model.failed]).toEqual([['a'], false]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual([PAGE_FAILED]);
  });

  it('should show the readable offers of a page and leave out the others', async () => {
    p.http.reply('query_expert_list', { items: [{ ...offer('a'), price: -50 }, offer('b')] });
    const model = openDirectory();
    await vi.advanceTimersByTimeAsync(0);
    expect([model.list.map((r) => r.id), model.failed]).toEqual([['b'], false]);
  });

  it('should drop the late page of the tab left behind', async () => {
    // This reply is still under way when the tab changes. `selectType` raises the generation, so
    // at 500 ms the reply no longer matches and is dropped before it touches the list or the ids.
    p.http.reply('query_expert_list', { items: [offer('t1')] }, { delayMs: 500 });
    const model = openDirectory();
    p.http.reply('query_expert_list', { items: [offer('t2')] });
    model.selectType(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.type).toBe(2);
    expect(model.list.map((r) => r.id)).toEqual(['t2']);
  });

  it('should show the guide until one of its labels is tapped', async () => {
    // Even an empty page brings up the guide: the check runs after any reply that is not dropped,
    // as long as the store holds nothing under `GUIDE_KEY`.
    p.http.reply('query_expert_list', { items: [] });
    const model = openDirectory();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.guide).toBe(true);
    model.dismissGuide();
    expect([model.guide, model.type, p.stores.page.get(GUIDE_KEY)]).toEqual([false, 1, 'true']);
  });

  it('should lead a signed-out user to sign in instead of a detail', async () => {
    p.cookies.set({ _xsrf: 'tok' });
    p.http.reply('query_expert_list', { items: [offer('a')] });
    const model = openDirectory();
    await vi.advanceTimersByTimeAsync(0);
    const row = model.list[0];
    if (row) model.openExpert(row);
    model.openMine();
    // Leaves time for a delayed opening, so that the two nulls below mean the screens were not
    // opened at all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('logins')).not.toBeNull();
    expect(p.screens.get('expertDetail')).toBeNull();
    expect(p.screens.get('expertMyziXun')).toBeNull();
  });

  it('should show no badge on iOS without a kept notice, whatever is stored', async () => {
    p.runtime.osName = 'ios';
    // A stored mark alone gives no badge on iOS: without a kept notice the count stops early and
    // the list is written back unchanged.
    p.stores.page.set('expert_push', '["V1"]');
    p.http.reply('query_expert_list', { items: [] });
    const model = openDirectory();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.badge).toBeNull();
    // The handler keeps the notice and counts at once without awaiting anything, so badge and
    // store can be read right after the post.
    p.screens.post('expert', 'expert_pushMsg', { push_msg: { func: 'chat', expertid: 'e1', jn: 'V2' } });
    expect(model.badge).toBe('新');
    expect(p.stores.page.get('expert_push')).toBe('["V1","V2"]');
  });
});
