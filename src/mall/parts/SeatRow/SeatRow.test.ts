import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import defaultHead from '@/assets/avatar/default_head.svg';
import SeatRow from './SeatRow.vue';

const row = (free: number) =>
  mount(SeatRow, {
    props: {
      leader: { id: 'f1', head: '/static/head/f1.jpg', alt: '拼主头像', mark: '拼主' },
      members: [{ id: 'g2', head: null, alt: '拼团成员头像' }],
      free,
    },
  });

describe('the seat row', () => {
  it.each([
    [0, 0],
    [2, 2],
    [-1, 0],
  ])('draws %i open places as %i "？" marks, each named for a screen reader', (free, shown) => {
    const marks = row(free).findAll('[aria-label="空位"]');
    expect(marks).toHaveLength(shown);
    expect(marks.every((m) => m.text() === '？' && m.attributes('role') === 'img')).toBe(true);
  });

  it('marks the starter and stands the default avatar in for one that is missing or does not load', async () => {
    const w = row(0);
    expect(w.find('.seat-row__mark').text()).toBe('拼主');
    const [leader, member] = w.findAll('img');
    expect(member?.attributes('src')).toBe(defaultHead);
    expect(leader?.attributes('src')).toBe('/static/head/f1.jpg');
    await leader?.trigger('error');
    expect(leader?.attributes('src')).toBe(defaultHead);
  });
});
