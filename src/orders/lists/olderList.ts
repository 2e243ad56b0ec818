import { platform } from '@/platform';
import {
  olderOrdersQuery,
  type OlderOrderRow,
  type OlderOrdersQuery,
  type PageDirection,
} from '@/core/api/orders/orderLists';
import { usePagedList, type PageOk, type PageResult } from '@/core/usePagedList';

/** What the older lists ask for, but the direction and the cursor. */
export type OlderFilter = Omit<OlderOrdersQuery, 'a' | 'b'>;

export const CONNECTION_FAILED = '服务器连接异常';

/** How a load ended: a reply with `orders` or without was applied, or nothing was (failed or outdated). */
export type OlderLoadEnd = 'orders' | 'noOrders' | 'none';

const WITH_ORDERS = 'orders';
const NO_ORDERS = 'none';

/**
 * The paged list of the older order lists: five rows at a time, "up" for rows newer than the
 * newest shown (put in front), "down" for rows older than the oldest shown (put behind), with
 * both cursors kept. Only the newest load applies; a row whose order is shown already is not
 * added again, since a pull-down and a pull-up may bring the same rows. An empty page ends the
 * pull-up until a later load brings rows; a failed one leaves it ready to try again.
 */
export function createOlderOrderList(filter: () => OlderFilter) {
  const { dialogs } = platform();
  let newest: string | null = null;
  let oldest: string | null = null;
  // The direction of the newest load, which is the only one whose reply is applied.
  let direction: PageDirection = 'up';
  let lastDirection: PageDirection = 'up';
  let answered: OlderLoadEnd = 'none';

  async function loadPage(): Promise<PageResult<OlderOrderRow>> {
    const up = direction === 'up';
    const f = filter();
    lastDirection = direction;
    const r = await olderOrdersQuery({ ...f, a: direction, b: (up ? newest : oldest) ?? 0 });
    if (!r.ok) {
      if (r.kind === 'network') dialogs.toast(CONNECTION_FAILED);
      // A reply that holds no orders changes nothing, yet it did answer.
      if (r.kind === 'noOrders') return { ok: true, items: [], finished: list.finished, end: NO_ORDERS };
      return { ok: false };
    }
    // An empty "up" page leaves the pull-up as it was; an empty "down" page ends it.
    const finished = r.data.length === 0 ? (up ? list.finished : true) : false;
    return { ok: true, items: r.data, finished, end: WITH_ORDERS };
  }

  function merge(rows: readonly OlderOrderRow[], page: PageOk<OlderOrderRow>): OlderOrderRow[] {
    answered = page.end === WITH_ORDERS ? 'orders' : 'noOrders';
    const first = page.items[0];
    const last = page.items[page.items.length - 1];
    if (!first || !last) return [...rows];
    if (direction === 'up') {
      newest = first.id;
      oldest ??= last.id;
    } else {
      oldest = last.id;
      newest ??= first.id;
    }
    const shown = new Set(rows.map((r) => r.sn));
    const fresh = page.items.filter((r) => !shown.has(r.sn) && shown.add(r.sn));
    return direction === 'up' ? [...fresh, ...rows] : [...rows, ...fresh];
  }

  const list = usePagedList<OlderOrderRow>({ load: loadPage, autoLoad: false, merge });

  /** Drops the rows and both cursors; a load under way is dropped when it ends. */
  function clear(): void {
    newest = null;
    oldest = null;
    list.show([]);
  }

  async function load(d: PageDirection): Promise<OlderLoadEnd> {
    direction = d;
    if (d === 'down') list.loading = true;
    // `refresh` runs whatever the pull-up's state; the direction is the list's own.
    const outcome = await list.refresh();
    return outcome === 'applied' ? answered : 'none';
  }

  return {
    list,
    clear,
    load,
    /** The last query again, on emptied cursors (after a delete). */
    repeatLast(): Promise<OlderLoadEnd> {
      clear();
      return load(lastDirection);
    },
    /** The pull-down: "up", its indicator ended at once. */
    pullDown(): Promise<OlderLoadEnd> {
      list.refreshing = false;
      return load('up');
    },
    /** The pull-up: "down"; nothing while an empty page has ended it. */
    pullUp(): Promise<OlderLoadEnd> {
      if (list.finished) {
        list.loading = false;
        return Promise.resolve('none');
      }
      return load('down');
    },
  };
}

export type OlderOrderList = ReturnType<typeof createOlderOrderList>;
