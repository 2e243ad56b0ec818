/*
 * Drives the cursor list with scripted replies instead of a server and checks the rows, the two
 * cursors and the count after each load. Each test builds its own list, so order between tests
 * does not matter, but the loads within a test are awaited in turn because each takes the next
 * reply. The sort rule is tested separately on plain rows.
 */
import { describe, expect, it } from 'vitest';
import { createCursorList, stableSort, type CursorDirection } from './cursorList';

type Row = { c: string };
const rows = (...cs: string[]): Row[] => cs.map((c) => ({ c }));

/**
 * Answers load n with the nth reply and records what was asked. The replies are taken off the
 * given array, so an array cannot serve two lists.
 */
function list(replies: Array<Row[] | null | 'unanswered'>) {
  const asked: Array<[CursorDirection, string]> = [];
  const l = createCursorList<Row>(
    async (a, cursor) => {
      asked.push([a, cursor]);
      const r = replies.shift();
      // Only a used-up script becomes an empty reply. A scripted null must pass through, since it
      // stands for a refusal, so `??` would not do here.
      return r === undefined ? [] : r;
    },
    (r) => r.c,
  );
  return { l, asked, shown: () => l.items.map((r) => r.c) };
}

describe('a cursor-paged list', () => {
  // The second "up" moves `first` from 5 to 3 and leaves `last` at 6, which is why the "down"
  // after it asks with 6.
  it('asks for the head without cursors, prepends up and appends down, moving only its own cursor', async () => {
    const { l, asked, shown } = list([rows('5', '6'), rows('3', '4'), rows('7')]);
    await l.load('up');
    await l.load('up');
    await l.load('down');
    expect(asked).toEqual([
      ['up', ''],
      ['up', '5'],
      ['down', '6'],
    ]);
    expect([shown(), l.first, l.last]).toEqual([['3', '4', '5', '6', '7'], '3', '7']);
  });

  it('keeps both cursors empty after an empty first reply; a later pull-up then sets both', async () => {
    const { l, asked } = list([[], rows('1', '2')]);
    await l.load('up');
    expect([l.first, l.last]).toEqual(['', '']);
    await l.load('down');
    expect(asked[1]).toEqual(['down', '']);
    expect([l.first, l.last, l.lastCount]).toEqual(['1', '2', 2]);
  });

  it('keeps rows and cursors after a failure, counting nothing brought', async () => {
    const { l, shown } = list([rows('1'), null]);
    await l.load('up');
    expect(await l.load('down')).toBe(false);
    expect([shown(), l.first, l.last, l.lastCount]).toEqual([['1'], '1', '1', 0]);
  });

  it('keeps the count of the last answer when a load is not answered, and counts a refusal as nothing', async () => {
    const { l, shown } = list([rows('1', '2'), 'unanswered', null]);
    await l.load('up');
    expect(await l.load('down')).toBe(false);
    expect([shown(), l.lastCount]).toEqual([['1', '2'], 2]);
    await l.load('down');
    expect([shown(), l.lastCount]).toEqual([['1', '2'], 0]);
  });

  // The loader runs before `load` first waits, so `release` is already the real resolver when it
  // is called. `clear` comes in between and makes the load outdated.
  it('drops a load that ends after a switch', async () => {
    let release: (r: Row[]) => void = () => undefined;
    const l = createCursorList<Row>(
      () => new Promise((r) => (release = r)),
      (r) => r.c,
    );
    const pending = l.load('up');
    l.clear();
    release(rows('old'));
    expect([await pending, l.items]).toEqual([false, []]);
  });
});

describe('the sort rule', () => {
  const r = (id: string, n: number) => ({ id, n });
  const ids = (xs: Array<{ id: string }>) => xs.map((x) => x.id);
  // With a and c both 2, ascending gives b, a, c, d; the descending list is that one read
  // backwards, so c comes before a.
  it.each([
    ['ascending keeps equal values in order', false, ['b', 'a', 'c', 'd']],
    ['descending reverses the ascending list, equal values too', true, ['d', 'c', 'a', 'b']],
  ])('%s', (_name, descending, order) => {
    expect(ids(stableSort([r('a', 2), r('b', 1), r('c', 2), r('d', 3)], (x) => x.n, descending))).toEqual(order);
  });

  it('reverses equal values on a descending sort, and leaves a single row', () => {
    expect(ids(stableSort([r('a', 1), r('b', 1)], (x) => x.n, true))).toEqual(['b', 'a']);
    expect(ids(stableSort([r('a', 1)], (x) => x.n, true))).toEqual(['a']);
  });
});
