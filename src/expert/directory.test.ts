/*
 * Pins down the pure rules behind the expert directory: paging by offer ids, marking the viewer's
 * own offer, counting consultation notices and trimming the search text. Each function gets its
 * whole input as arguments, so no fake platform is started. The paging cases also feed the ids
 * returned by `applyPage` into `pageAnchor`, because the next load depends on what the last reply
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import type { ListedNotice } from '@/platform';
import type { ExpertProfile } from '@/core/api/expert/experts';
import { applyPage, markOwn, pageAnchor, pushMsgCount, searchKeyword, type DirectoryRow } from './directory';

/**
 * `fid` is derived from the id unless given, so an offer belongs to the viewer only where a test
 * says so.
 */
const offer = (id: string, fid = `f${id}`): DirectoryRow => ({
  id,
  fid,
  full_name: '',
  job_number: '',
  cell: '',
  type: 1,
  price: '50',
  priceFen: 5000,
  purchased_total: 0,
  online: 1,
  good_at: '',
  years: 1,
  brief: '',
  label: [],
  hot_words: '',
  review_good: 0,
  technical_titles: '',
  send_word: '',
  is_ziji: false,
});
const ids = (rows: DirectoryRow[]) => rows.map((r) => r.id);
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => offer(`e${from + i}`));

describe('directory paging', () => {
  it('should set both ids from a first page and send the last with the next pull-up', () => {
    const first = applyPage('up', [], { first: null, last: null }, page(1, 20));
    expect(first.ids).toEqual({ first: 'e1', last: 'e20' });
    expect(pageAnchor('down', first.ids)).toBe('e20');
    expect(pageAnchor('up', first.ids)).toBe('e1');
  });

  it.each<[string, 'up' | 'down', string[], { first: string; last: string }]>([
    ['a refresh puts newer offers in front', 'up', ['e0', 'e1', 'e2'], { first: 'e0', last: 'e2' }],
    ['a pull-up appends', 'down', ['e1', 'e2', 'e0'], { first: 'e1', last: 'e0' }],
  ])('%s and moves its own id only', (_, dir, list, after) => {
    // The single offer `e0` is head and tail of the reply at once, so moving the wrong id would
    // show: "up" must keep last at `e2`, "down" must keep first at `e1`.
    const r = applyPage(dir, page(1, 2), { first: 'e1', last: 'e2' }, [offer('e0')]);
    expect(ids(r.list)).toEqual(list);
    expect(r.ids).toEqual(after);
  });

  it('should change nothing for an empty reply', () => {
    const r = applyPage('down', page(1, 2), { first: 'e1', last: 'e2' }, []);
    expect(ids(r.list)).toEqual(['e1', 'e2']);
    expect(r.ids).toEqual({ first: 'e1', last: 'e2' });
  });

  // In the "down" case the first id is set, which shows that a missing anchor is not borrowed from
  // the other end.
  it.each([
    ['up', { first: null, last: null }, '0'],
    ['down', { first: 'e1', last: null }, '0'],
  ] as const)('should send 0 for %s without its id', (dir, state, b) => {
    expect(pageAnchor(dir, state)).toBe(b);
  });

  it('should mark only the first offer of the viewer as his own', () => {
    const items: ExpertProfile[] = [offer('a', 'x'), offer('b', 'me'), offer('c', 'me')];
    expect(markOwn(items, 'me').map((r) => r.is_ziji)).toEqual([false, true, false]);
    // An empty `fid` is what the directory passes when the cookie is missing; it must mark
    // nothing.
    expect(markOwn(items, '').map((r) => r.is_ziji)).toEqual([false, false, false]);
  });
});

describe('the badge over my consultations', () => {
  // A string payload is kept as it is, so "not json" reaches the decoder raw; anything else is
  // stringified, because the decoder takes only text.
  const notice = (payload: unknown, id = String(Math.random())): ListedNotice => ({
    id,
    title: 'Velmo',
    content: '',
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  const expertNotice = (jn: string) => notice({ func: 'chat', expertid: 'e1', jn });
  // Three of the six count: J1 twice and J2. The others fail on an empty `expertid`, a `func`
  // other than "chat", and text that cannot be parsed.
  const tray = [
    expertNotice('J1'),
    expertNotice('J1'),
    expertNotice('J2'),
    notice({ func: 'chat', expertid: '', jn: 'J3' }),
    notice({ func: 'detail', expertid: 'e1', jn: 'J4' }),
    notice('not json'),
  ];

  // The badge counts notices while the list holds distinct senders, hence 3 beside J1 and J2. On
  // iOS the tray is ignored; a kept notice may be a record or its JSON text, and one without an
  // offer adds nothing, yet the stored J0 still gives "新".
  it.each([
    ['android', ['J0'], tray, null, 3, ['J0', 'J1', 'J2']],
    ['web', [], tray, null, 3, ['J1', 'J2']],
    ['android', ['J0'], [], null, null, ['J0']],
    ['ios', ['J0'], tray, null, null, ['J0']],
    ['ios', [], [], { func: 'chat', expertid: 'e1', jn: 'J5' }, '新', ['J5']],
    ['ios', [], [], JSON.stringify({ func: 'chat', expertid: 'e1', jn: 'J5' }), '新', ['J5']],
    ['ios', ['J0'], [], { func: 'chat', expertid: '', jn: 'J5' }, '新', ['J0']],
    ['ios', [], [], { func: 'detail', expertid: 'e1', jn: 'J5' }, null, []],
  ] as const)('should count on %s from %j with the kept notice %j', (os, stored, notices, kept, badge, list) => {
    expect(pushMsgCount(os, stored, notices, kept)).toEqual({ badge, list });
  });
});

describe('the search keyword', () => {
  it.each([
    ['  三菱 通力 ', '三菱 通力'],
    ['   ', ''],
    ['默纳克', '默纳克'],
  ])('should take %j as %j', (text, k) => {
    expect(searchKeyword(text)).toBe(k);
  });
});
