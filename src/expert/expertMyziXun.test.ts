/*
 * Drives the consultations model on a fake platform: replies are queued by name, `loadData` is
 * posted, and the clock is advanced so that the role query, the list query and the delayed drawing
 * of the marks have run before a test looks. The tests then act through the model's own methods or
 * through posted events, and check the requests sent, the screens opened, the page store and the
 * notice tray. The clock has to be moved by hand, because rows and marks arrive after timers and
 * replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createExpertMyziXunModel } from './expertMyziXun';

let p: FakePlatform;

// With fid "fe" and the cell ending in 7, the viewer is the first party of the rows built below,
// the expert's side.
beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: 'fe', cell: '13800000007' });
});

const row = (id: string, status: string, buyerJn: string) => ({
  id,
  chat_id: `CH${id}`,
  status,
  first_id: 'e1',
  first_fid: 'fe',
  first_cell: '13800000007',
  first_job_number: 'V7',
  second_fid: `f${buyerJn}`,
  second_cell: '13800000001',
  second_job_number: buyerJn,
  second_nickname: '王经理',
  second_say_times: 20,
  price: 50,
});

/**
 * Both replies must be queued before `loadData` is posted, since the role query leads straight on
 * to the list query. The 1000 ms also go past the 300 ms wait before the marks are drawn.
 */
async function openList(roles: string[], rows: unknown[]) {
  const { model } = openScreenModel(p, 'expertMyziXun', createExpertMyziXunModel);
  p.http.reply('query_user_info', { job_number: 'V7', nickname: '陈专家', role: roles });
  p.http.reply('my_expert_trade_query_list', { status: 'success', list: rows });
  p.screens.post('expertMyziXun', 'loadData', {});
  await vi.advanceTimersByTimeAsync(1000);
  return model;
}

describe('my consultations', () => {
  it.each([
    [['engineer', 'expert'], '别人咨询我的', { data_type: '1', is_expert: 'y' }, true, 'expert'],
    [['company'], '我的咨询', { data_type: '1', is_expert: 'n' }, false, 'buyer'],
  ])('should give the roles %j the first tab %s', async (roles, label, fields, history, layout) => {
    const model = await openList(roles, []);
    expect(model.tabs[0]?.label).toBe(label);
    expect(p.http.sent('my_expert_trade_query_list')[0]?.fields).toMatchObject({ ...fields, fid: 'fe' });
    expect([model.historyShown, model.layout]).toEqual([history, layout]);
  });

  it('should open the history, and tell a history that cannot be opened', async () => {
    const model = await openList(['expert'], []);
    model.openHistory();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('expert_old_order')).not.toBeNull();
    p.screens.close('expert_old_order');
    p.screens.unknownPages.add('expert_old_order');
    model.openHistory();
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['亲,没点中哦!!']);
  });

  it('should mark rows whose buyer sent unread messages, and take the mark away when its chat opens', async () => {
    // "V1" is unread in the store and has a notice in the tray. It is the buyer of row 1 but not
    // of row 2, so one mark out of two is expected.
    p.stores.page.set('expert_push', '["V1"]');
    p.push.createLocal({
      title: 'Velmo',
      content: '',
      payload: JSON.stringify({ func: 'chat', expertid: 'e1', jn: 'V1' }),
    });
    const model = await openList(['expert'], [row('1', 'A', 'V1'), row('2', 'S', 'V2')]);
    expect(model.views.map((v) => [v.view.remainingLine, model.marks.includes(v.view.markKey)])).toEqual([
      ['剩余次数:0', true],
      ['剩余次数:0', false],
    ]);
    const first = model.rows[0];
    if (first) model.openRow(first);
    expect(p.stores.page.get('expert_push')).toBe('[]');
    expect(p.push.list()).toEqual([]);
    // Opening the row changes the store and the tray but leaves `model.marks` as it was; this
    // event makes the model read the store again.
    p.screens.post('expertMyziXun', 'clearPush', {});
    expect(model.marks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('CH1_13800000001')).not.toBeNull();
  });

  it("should open the detail for a buyer's row in conversation and the chat for a finished one", async () => {
    // The viewer now has the buyer's cell, so the chat ids asked for below end in the expert's
    // cell instead.
    p.cookies.set({ _xsrf: 'tok', fid: 'fb', cell: '13800000001' });
    const model = await openList(['company'], [row('1', 'A', 'V1'), row('2', 'S', 'V1')]);
    const [open, done] = model.rows;
    if (open) model.openRow(open);
    if (done) model.openRow(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('expertDetail')).not.toBeNull();
    expect(p.screens.get('CH2_13800000007')).not.toBeNull();
    expect(p.screens.get('CH1_13800000007')).toBeNull();
  });

  it('should end the pull-up with no more rows once a reload brings none', async () => {
    const model = await openList(['company'], [row('1', 'A', 'V1')]);
    expect(model.finished).toBe(false);
    p.http.reply('my_expert_trade_query_list', { status: 'success', list: [] });
    await model.more();
    expect([model.finished, model.rows.length]).toEqual([true, 0]);
    expect(p.http.sent('my_expert_trade_query_list').map((r) => r.fields?.data_type)).toEqual(['1', '1']);
  });
});
