/*
 * Checks the document search: first the rule that turns a field text into keywords, then the
 * screen model on a fake platform. The screen tests call the model's field handlers directly and
 * read the keywords from the requests the fake recorded. Which handler starts a search depends on
 * the operating system, so each test opens the screen for a chosen one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { takeKeywords } from './keywords';
import { createSearchModel, type SearchModel } from './search';

describe('the keyword rule', () => {
  // The cut to three pieces comes before the empty ones are dropped, so a double blank uses up a
  // place: 蒂森, an empty piece and mc001 are kept, 调试 is lost, and two keywords remain. The
  // condition is added after the cut and can be a fourth.
  it.each([
    ['four words', '蒂森 mc001 调试 维修', '', ['蒂森', 'mc001', '调试']],
    ['two blanks in a row', '蒂森  mc001 调试', '', ['蒂森', 'mc001']],
    ['the condition after the words', '蒂森 mc001 调试', '电梯', ['蒂森', 'mc001', '调试', '电梯']],
    ['a blank at the start', ' 蒂森', '', ['蒂森']],
    ['an empty field', '', '', []],
    ['only the condition', '', '电梯', ['电梯']],
  ])('takes %s', (_what, text, condition, keys) => {
    expect(takeKeywords(text, condition)).toEqual(keys);
  });
});

describe('the search screen', () => {
  let p: FakePlatform;
  let m: SearchModel;
  const doc = (id: string, title: string) => ({ id, ext: 'pdf', title });
  const sentKeys = () => p.http.sent('search_docs').map((r) => r.fields?.keys);

  function open(os: 'android' | 'ios') {
    // The model reads the system name once, while it is created, so the name must be set before
    // the screen opens.
    p.runtime.osName = os;
    m = openScreenModel(p, 'search', createSearchModel).model;
    p.screens.post('search', 'loadData', { selectCondition: '' });
  }

  beforeEach(() => {
    p = startFakePlatform(0);
    p.cookies.set({ _xsrf: 'tok' });
  });

  it('sends the keywords as a JSON array and shows both lists', async () => {
    open('ios');
    p.http.reply('search_docs', { docs: [doc('d1', '蒂森手册')], inverts: [doc('d2', '安川手册')] });
    m.changed('蒂森 mc001 调试 维修');
    await vi.runAllTimersAsync();
    expect(sentKeys()).toEqual([JSON.stringify(['蒂森', 'mc001', '调试'])]);
    expect([m.found, m.docs.map((d) => d.id), m.inverts.map((d) => d.id)]).toEqual([true, ['d1'], ['d2']]);
  });

  // The text is set directly, which triggers nothing, so each count belongs to the one handler
  // called. Android searches on key releases and iOS on changes; leaving the field searches
  // without asking for the system.
  it.each([
    ['android', 'a key release', (s: SearchModel) => s.keyReleased(), 1],
    ['android', 'a change alone', (s: SearchModel) => s.changed('蒂森 x'), 0],
    ['ios', 'a key release', (s: SearchModel) => s.keyReleased(), 0],
    ['ios', 'a change', (s: SearchModel) => s.changed('蒂森 x'), 1],
    ['ios', 'leaving the field', (s: SearchModel) => s.blurred(), 1],
  ] as const)('on %s searches after %s: %i requests', async (os, _what, act, count) => {
    open(os);
    m.text = '蒂森 x';
    act(m);
    await vi.runAllTimersAsync();
    expect(sentKeys()).toHaveLength(count);
  });

  // The button uses the keywords last taken, and with an empty list the search returns before any
  // request.
  it('sends nothing for "搜索" before any keywords were taken', async () => {
    open('ios');
    await m.searchTap();
    expect(sentKeys()).toEqual([]);
  });

  it('tells a search that found nothing, and brings the hint back when the field is cleared', async () => {
    open('ios');
    p.http.reply('search_docs', { docs: [], inverts: [] });
    m.changed('无此资料');
    await vi.runAllTimersAsync();
    expect(m.found).toBe(false);
    // Clearing the field resets the flag at once, without a request.
    m.changed('');
    expect(m.found).toBe(true);
  });

  // The first search is answered after 2000 ms and the second after 100 ms, so the old reply
  // arrives last and must be ignored.
  it('shows the reply of the newest keywords, whatever order the replies come in', async () => {
    open('ios');
    p.http.reply('search_docs', { docs: [doc('old', '旧')], inverts: [] }, { delayMs: 2000 });
    p.http.reply('search_docs', { docs: [doc('new', '新')], inverts: [] }, { delayMs: 100 });
    m.changed('蒂');
    m.changed('蒂森');
    await vi.runAllTimersAsync();
    expect(m.docs.map((d) => d.id)).toEqual(['new']);
  });

  // The button does not empty the lists beforehand, so here it is the refused reply that clears
  // d1.
  it('empties both lists on a refused search', async () => {
    open('ios');
    p.http.reply('search_docs', { docs: [doc('d1', 'x')], inverts: [] });
    m.changed('x');
    await vi.runAllTimersAsync();
    p.http.reply('search_docs', { error: 'para' });
    await m.searchTap();
    expect([m.docs, m.inverts]).toEqual([[], []]);
  });

  it('adds the opener\'s condition as one more keyword', async () => {
    open('ios');
    p.screens.post('search', 'loadData', { selectCondition: '电梯' });
    m.changed('蒂森');
    await vi.runAllTimersAsync();
    expect(sentKeys()).toEqual([JSON.stringify(['蒂森', '电梯'])]);
  });
});
