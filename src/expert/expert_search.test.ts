/*
 * Runs the expert search model on a fake platform and checks which answer ends in its results,
 * which keywords reach the server, what is toasted and whether the detail screen opens. The
 * platform is made anew before each test, and a reply is set before the call that uses it. Time is
 * moved by hand, so advancing by 0 only lets pending promises settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createExpertSearchModel, EMPTY_KEYWORD, OPERATION_FAILED } from './expert_search';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: 'me', cell: '13800000001' });
});

const offer = (id: string) => ({ id, fid: id, price: 50, label: [] });
const toasts = () => p.log.of('dialogs', 'toast').map((c) => c.args[0]);

describe('expert search', () => {
  it('should show the answer to the newest key press', async () => {
    const { model } = openScreenModel(p, 'expert_search', createExpertSearchModel);
    // Held back 500 ms, this answer lands after the newer one; without the `isNewest` check it
    // would overwrite `new`.
    p.http.reply('query_expert_list', { items: [offer('old')] }, { delayMs: 500 });
    model.text = '三';
    model.keyup();
    p.http.reply('query_expert_list', { items: [offer('new')] });
    model.text = ' 三菱 ';
    model.keyup();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.results.map((r) => r.id)).toEqual(['new']);
    // Both key presses ask, and the spaces around the second keyword are gone from the request.
    expect(p.http.sent('query_expert_list').map((r) => r.fields?.k)).toEqual(['三', '三菱']);
  });

  it.each([
    ['an empty keyword on the button', '  ', null, [EMPTY_KEYWORD], 0],
    ['a refused search', '默纳克', { error: 'para' }, [OPERATION_FAILED], 1],
  ])('should toast %s', async (_, text, reply, said, requests) => {
    const { model } = openScreenModel(p, 'expert_search', createExpertSearchModel);
    // The blank keyword has no reply to set, because `submit` must stop before any request.
    if (reply) p.http.reply('query_expert_list', reply);
    model.text = text;
    model.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(said);
    expect(p.http.sent('query_expert_list')).toHaveLength(requests);
  });

  it('should open the detail only for an offer the server knows', async () => {
    const { model } = openScreenModel(p, 'expert_search', createExpertSearchModel);
    p.http.reply('query_expert_detail', { status: 'fail' });
    await model.open({ ...offer('x') } as never);
    p.http.reply('query_expert_detail', { status: 'success', e: offer('y') });
    await model.open({ ...offer('y') } as never);
    await vi.advanceTimersByTimeAsync(1000);
    // One toast in all: the refused `x` gives it, the known `y` adds none.
    expect(toasts()).toEqual([OPERATION_FAILED]);
    expect(p.screens.get('expertDetail')).not.toBeNull();
  });
});
