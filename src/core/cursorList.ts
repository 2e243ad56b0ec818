import { shallowReactive } from 'vue';
import { createLatest } from './latest';

export type CursorDirection = 'up' | 'down';

/**
 * One load of a cursor-paged list: the rows before ("up") or after ("down") the cursor; null when
 * the server refused (it counts as a load that brought nothing), `unanswered` when no answer came
 * (the count of the load before stands).
 */
export type CursorLoader<T> = (a: CursorDirection, cursor: string) => Promise<T[] | null | 'unanswered'>;

export interface CursorList<T> {
  readonly items: T[];
  /** The cursors of the first and the last row shown; empty at start and after `clear`. */
  readonly first: string;
  readonly last: string;
  /** Rows the last answered load brought (0 after a refused one). */
  readonly lastCount: number;
  /**
   * A pull: "up" asks for the rows before the first one shown and puts them in front, "down" for
   * those after the last one and appends them; without a cursor both ask for the head. Answers
   * false when the load failed or a newer load or `clear` came meanwhile.
   */
  load(a: CursorDirection): Promise<boolean>;
  /** A list switch: no rows, no cursors; a load under way is dropped when it ends. */
  clear(): void;
  /** Puts the rows shown into a new order (a sort); the cursors stay. */
  reorder(items: T[]): void;
}

/**
 * A list paged by its rows' own cursor, as the mall's goods lists page: pull-down prepends,
 * pull-up appends, a switch empties it. A first reply with no rows leaves both cursors empty.
 */
export function createCursorList<T>(loader: CursorLoader<T>, cursorOf: (row: T) => string): CursorList<T> {
  const latest = createLatest();
  const state = shallowReactive({ items: [] as T[], first: '', last: '', lastCount: 0 });
  return {
    get items() {
      return state.items;
    },
    get first() {
      return state.first;
    },
    get last() {
      return state.last;
    },
    get lastCount() {
      return state.lastCount;
    },
    async load(a) {
      const isNewest = latest.begin();
      const rows = await loader(a, a === 'up' ? state.first : state.last);
      if (!isNewest()) return false;
      if (rows === 'unanswered') return false;
      if (rows === null) {
        state.lastCount = 0;
        return false;
      }
      state.lastCount = rows.length;
      const head = rows[0];
      const tail = rows[rows.length - 1];
      if (head !== undefined && tail !== undefined) {
        if (a === 'up') {
          if (state.last === '') state.last = cursorOf(tail);
          state.first = cursorOf(head);
          state.items = [...rows, ...state.items];
        } else {
          if (state.first === '') state.first = cursorOf(head);
          state.last = cursorOf(tail);
          state.items = [...state.items, ...rows];
        }
      }
      return true;
    },
    clear() {
      latest.begin();
      state.items = [];
      state.first = '';
      state.last = '';
      state.lastCount = 0;
    },
    reorder(items) {
      state.items = items;
    },
  };
}

/**
 * The sort bar's rule: an ascending sort that keeps the order of equal values, then for a
 * descending choice the whole list reversed (so equal values come out reversed). Fewer than two
 * rows stay as they are.
 */
export function stableSort<T>(items: readonly T[], key: (row: T) => number, descending: boolean): T[] {
  if (items.length < 2) return [...items];
  const sorted = items
    .map((row, i) => ({ row, i }))
    .sort((x, y) => key(x.row) - key(y.row) || x.i - y.i)
    .map((x) => x.row);
  return descending ? sorted.reverse() : sorted;
}
