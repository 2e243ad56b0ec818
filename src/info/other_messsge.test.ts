/*
 * Checks how a system message becomes a card with title and content, first through `messageCard`
 * alone and then through the page's `loadData` event. Malformed input must give empty texts, not
 * an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createOtherMesssgeModel, messageCard } from './other_messsge';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

describe('the message card', () => {
  // A number is shown as its digits, while null becomes an empty text; without a usable `data`
  // record both fields are empty.
  it.each([
    [{ data: { title: '系统通知', content: '平台将于今晚维护' } }, '系统通知', '平台将于今晚维护'],
    [{ data: { title: 2024, content: null } }, '2024', ''],
    [{ data: '不是记录' }, '', ''],
    [{}, '', ''],
    [null, '', ''],
  ])('%j shows %j / %j', (items, title, content) => {
    expect(messageCard(items)).toEqual({ title, content });
  });
});

describe('the page', () => {
  it('is empty before the first message and shows one whose handler is unknown', () => {
    const { model: m } = openScreenModel(p, 'other_messsge', createOtherMesssgeModel);
    expect(m.card).toEqual({ title: '', content: '' });
    // The unknown `func` plays no part: `messageCard` reads nothing but `data`.
    p.screens.post('other_messsge', 'loadData', {
      items: { id: 9, func: 'no_such_handler', data: { title: '活动', content: '新功能上线' } },
    });
    expect(m.card).toEqual({ title: '活动', content: '新功能上线' });
  });
});
