import { shallowReactive } from 'vue';
import { createLatest } from './latest';

/**
 * One page as the owner's loader answers it: the rows of that page and whether it was the last
 * one, or a failure the loader has already told the user about.
 */
export type PageResult<T> = PageOk<T> | { ok: false };

export interface PageOk<T> {
  ok: true;
  items: T[];
  finished: boolean;
  /**
   * Where the page ended on the server (its last row's paging key), for an owner that keeps only
   * some of a page's rows and pages on from the last row sent all the same.
   */
  end?: string;
}

/** Loads page `page` (counted from 1). */
export type PageLoader<T> = (page: number) => Promise<PageResult<T>>;

/**
 * How a load ended for its caller: `applied` (its reply is what the list shows now), `failed`
 * (the loader failed; the rows stayed as they were) or `stale` (a newer load began meanwhile, so
 * its reply was dropped).
 */
export type PagedOutcome = 'applied' | 'failed' | 'stale';

/** The list's state, as the paged list view shows it. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<T> {
  load: PageLoader<T>;
  /**
   * False for a list that its owner fills itself (`refresh()`): it then starts as finished, so
   * that the scrolling list does not ask for a first page on its own when it appears.
   */
  autoLoad?: boolean;
  /**
   * How an applied page joins the rows, for an owner that merges or rebuilds them; page 1
   * replaces the rows and a next page is appended unless given.
   */
  merge?: (rows: readonly T[], page: PageOk<T>, target: number) => T[];
}

export interface PagedList<T> {
  readonly items: T[];
  /** The scrolling list's `loading` (bound with `v-model:loading`): a next page is on its way. */
  loading: boolean;
  /** The pull-down's `v-model`: a pull-down reload is on its way. */
  refreshing: boolean;
  /** No more pages to ask for. */
  finished: boolean;
  /** The last next-page load failed; the list's error text asks again. */
  error: boolean;
  readonly state: LoadState;
  /** Loads page 1 again and replaces the rows with it. */
  refresh(): Promise<PagedOutcome>;
  /** Loads the next page and appends it; nothing while finished. */
  loadMore(): Promise<PagedOutcome>;
  /**
   * Shows rows the owner already has (a cache, or none at all) in place of a load, and pages on
   * from them: a load under way is dropped when it ends, and paging is no longer finished.
   */
  show(items: readonly T[]): void;
}

/** The state the flags of a list add up to. */
export function loadStateOf(f: {
  loading: boolean;
  refreshing: boolean;
  finished: boolean;
  error: boolean;
}): LoadState {
  if (f.loading || f.refreshing) return 'loading';
  if (f.error) return 'error';
  return f.finished ? 'done' : 'idle';
}

/**
 * A list that pages through `load` with the scrolling list's `loading`/`finished`/`error` and
 * `load` contract and a pull-down reload. Every load is tagged: only the newest one's reply is
 * applied, so a slow reply never overwrites rows that a later load already showed.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const latest = createLatest();
  // The last page whose rows are shown; 0 before the first one.
  let page = 0;

  async function run(target: number): Promise<PagedOutcome> {
    const current = latest.begin();
    const r = await options.load(target);
    // An older load ends quietly: the newest one in flight clears the flags when it ends.
    if (!current()) return 'stale';
    list.loading = false;
    list.refreshing = false;
    if (!r.ok) {
      // A failed next page shows the list's error text; a failed reload leaves everything as it was.
      if (target > 1) list.error = true;
      return 'failed';
    }
    list.error = false;
    // A new array each time: the list is shallow, so a replaced array is what redraws it.
    if (options.merge) list.items = [...options.merge(list.items, r, target)];
    else list.items = target === 1 ? [...r.items] : [...list.items, ...r.items];
    page = target;
    list.finished = r.finished;
    return 'applied';
  }

  const empty: T[] = [];
  // Shallow: the rows are the owner's records and stay as they are; only the fields here change.
  const list: PagedList<T> & { items: T[] } = shallowReactive({
    items: empty,
    loading: false,
    refreshing: false,
    finished: options.autoLoad === false,
    error: false,
    get state(): LoadState {
      return loadStateOf(list);
    },
    refresh(): Promise<PagedOutcome> {
      return run(1);
    },
    loadMore(): Promise<PagedOutcome> {
      // Nothing left to ask for: what is shown is the whole list.
      if (list.finished) {
        list.loading = false;
        return Promise.resolve('applied');
      }
      list.loading = true;
      return run(page + 1);
    },
    show(items: readonly T[]): void {
      latest.begin();
      list.items = [...items];
      list.loading = false;
      list.refreshing = false;
      list.error = false;
      list.finished = false;
      page = items.length > 0 ? 1 : 0;
    },
  });
  return list;
}
