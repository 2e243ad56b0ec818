/*
 * Drives `usePagedList` through a hand-operated loader, so each test decides when and in which
 * order the replies arrive. A test starts a load, answers it by its index, then reads the rows and
 * flags that result. Indexes count the loads of a test from 0, reloads included, while page
 * numbers count from 1. The list calls its loader synchronously, so a load can be looked up as
 * soon as `loadMore()` or `refresh()` returns. Tests share no state, as each builds its own loader
 * and list.
 */
import { describe, expect, it } from 'vitest';
import { loadStateOf, usePagedList, type PageResult } from './usePagedList';

/** A loader whose replies the test hands out one by one, in any order. */
function scriptedLoader<T>() {
  const calls: Array<{ page: number; answer(r: PageResult<T>): Promise<void> }> = [];
  // The promise executor runs at once, so the call is recorded before `load` returns; only its
  // reply waits for `answer`.
  const load = (page: number) =>
    new Promise<PageResult<T>>((resolve) => {
      calls.push({
        page,
        answer: async (r) => {
          resolve(r);
          // Lets the list's continuation run before the test looks.
          await Promise.resolve();
          // The list resumes in the first turn and settles the caller's promise; this second turn
          // lets code waiting on that promise run too.
          await Promise.resolve();
        },
      });
    });
  const call = (i: number) => {
    const c = calls[i];
    if (!c) throw new Error(`no load #${i}`);
    return c;
  };
  return { load, calls, call };
}

const page = (items: string[], finished = false): PageResult<string> => ({ ok: true, items, finished });

describe('paging', () => {
  it('should append each next page and stop asking once a page says it is the last', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    const first = list.loadMore();
    expect(list.loading).toBe(true);
    // The answer has to come before `first` is awaited, because the load stays pending until then.
    await s.call(0).answer(page(['a', 'b']));
    expect(await first).toBe('applied');
    void list.loadMore();
    await s.call(1).answer(page(['c'], true));
    expect(list.items).toEqual(['a', 'b', 'c']);
    expect(list.finished).toBe(true);
    expect(list.loading).toBe(false);
    // A finished list resolves without calling its loader, so the recorded pages stay at 1 and 2.
    await list.loadMore();
    expect(s.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('should replace the rows with page 1 on a pull-down and page on from there', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    void list.loadMore();
    await s.call(0).answer(page(['a']));
    void list.loadMore();
    await s.call(1).answer(page(['b'], true));
    // `refresh()` never raises this flag itself; the pull-down does so through its `v-model`, and
    // the test plays that part.
    list.refreshing = true;
    void list.refresh();
    await s.call(2).answer(page(['x']));
    expect(list.items).toEqual(['x']);
    expect(list.refreshing).toBe(false);
    expect(list.finished).toBe(false);
    void list.loadMore();
    // The reload set the page counter back from 2 to 1, so the fourth load asks for page 2, not 3.
    expect(s.call(3).page).toBe(2);
  });

  it('should start finished when its owner fills it, so the list asks for nothing by itself', () => {
    const s = scriptedLoader<string>();
    // Only an explicit `false` starts the list as finished; leaving the option out counts as
    // loading by itself.
    expect(usePagedList({ load: s.load, autoLoad: false }).finished).toBe(true);
    expect(usePagedList({ load: s.load }).finished).toBe(false);
  });
});

describe('failures', () => {
  it('should keep the rows and show the error text when a next page fails', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    void list.loadMore();
    await s.call(0).answer(page(['a']));
    // The page counter moves only when a reply is applied. It stays at 1 through this failure,
    // which is why the retry below asks for page 2 again.
    const failed = list.loadMore();
    await s.call(1).answer({ ok: false });
    expect(await failed).toBe('failed');
    expect(list.items).toEqual(['a']);
    expect(list.error).toBe(true);
    expect(list.loading).toBe(false);
    expect(list.state).toBe('error');
    // Asking again after the error text was tapped asks for the same page.
    void list.loadMore();
    await s.call(2).answer(page(['b']));
    expect(s.call(2).page).toBe(2);
    expect(list.error).toBe(false);
    expect(list.items).toEqual(['a', 'b']);
  });

  it('should leave rows, finished state and the error text alone when a reload fails', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    void list.loadMore();
    await s.call(0).answer(page(['a'], true));
    list.refreshing = true;
    void list.refresh();
    // The failed load was for page 1, and the error flag is raised only for pages above 1. The
    // failure also returns before `finished` is touched, so the true from the first load survives.
    await s.call(1).answer({ ok: false });
    expect(list.items).toEqual(['a']);
    expect(list.finished).toBe(true);
    expect(list.error).toBe(false);
    expect(list.refreshing).toBe(false);
  });
});

describe('stale replies', () => {
  it('should drop the reply of an older load that arrives after a newer one', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    const older = list.refresh();
    const newer = list.refresh();
    await s.call(1).answer(page(['new']));
    // Both loads ask for page 1, so the page number cannot tell them apart; the tag taken at the
    // start of each load does.
    await s.call(0).answer(page(['old']));
    expect(await older).toBe('stale');
    expect(await newer).toBe('applied');
    expect(list.items).toEqual(['new']);
  });

  it('should keep the flags up until the newest load ends, whatever ends first', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    void list.loadMore();
    list.refreshing = true;
    void list.refresh();
    // A stale reply returns before the flags are cleared, otherwise the spinner would vanish while
    // the reload is still running.
    await s.call(0).answer(page(['late page 1']));
    expect(list.loading).toBe(true);
    expect(list.refreshing).toBe(true);
    expect(list.items).toEqual([]);
    await s.call(1).answer(page(['fresh']));
    // The reload clears `loading` as well, although `loadMore()` raised it, because the overtaken
    // load will not do so.
    expect(list.loading).toBe(false);
    expect(list.refreshing).toBe(false);
    expect(list.items).toEqual(['fresh']);
  });

  it('should not append a next page that a pull-down overtook', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    void list.loadMore();
    await s.call(0).answer(page(['a']));
    // This becomes load 1 for page 2 and the reload becomes load 2 for page 1. Were the late page
    // 2 applied, the rows would end as x, b.
    void list.loadMore();
    void list.refresh();
    await s.call(2).answer(page(['x']));
    await s.call(1).answer(page(['b']));
    expect(list.items).toEqual(['x']);
  });
});

describe('loadStateOf', () => {
  const flags = { loading: false, refreshing: false, finished: false, error: false };
  // The order of the checks decides when several flags are up: loading or refreshing wins over an
  // error, and an error wins over finished.
  it.each([
    [{}, 'idle'],
    [{ loading: true }, 'loading'],
    [{ refreshing: true, error: true }, 'loading'],
    [{ error: true }, 'error'],
    [{ finished: true }, 'done'],
    [{ finished: true, error: true }, 'error'],
  ] as const)('%o is %s', (f, want) => {
    expect(loadStateOf({ ...flags, ...f })).toBe(want);
  });
});

describe('owner-managed rows', () => {
  it('should let the owner merge each applied page, with where the page ended', async () => {
    const s = scriptedLoader<string>();
    const seen: Array<[string[], string | undefined, number]> = [];
    const list = usePagedList({
      load: s.load,
      merge: (rows, p, target) => {
        // The rows are copied so that `seen` keeps what they were at the time of the call,
        // whatever happens to that array later.
        seen.push([[...rows], p.end, target]);
        // For page 2 this joins a, c with the shown a, b, drops the second a and sorts to a, b, c.
        return [...new Set([...p.items, ...rows])].sort();
      },
    });
    void list.refresh();
    await s.call(0).answer({ ok: true, items: ['b', 'a'], finished: false, end: 'e1' });
    void list.loadMore();
    await s.call(1).answer({ ok: true, items: ['a', 'c'], finished: false, end: 'e2' });
    expect(list.items).toEqual(['a', 'b', 'c']);
    expect(seen).toEqual([
      [[], 'e1', 1],
      [['a', 'b'], 'e2', 2],
    ]);
  });

  it('should show the rows it is given, drop the load under way and page on from them', async () => {
    const s = scriptedLoader<string>();
    const list = usePagedList({ load: s.load });
    void list.loadMore();
    await s.call(0).answer(page(['a'], true));
    const late = list.refresh();
    // Showing rows takes a new tag, which makes the reload stale. One row or more counts as page
    // 1, so the next load asks for page 2; with no rows it would ask for page 1.
    list.show(['cached']);
    await s.call(1).answer(page(['late']));
    expect(await late).toBe('stale');
    expect([list.items, list.finished, list.loading]).toEqual([['cached'], false, false]);
    void list.loadMore();
    expect(s.call(2).page).toBe(2);
  });
});
