import { reactive } from 'vue';
import { platform } from '@/platform';
import { orderHallQuery } from '@/core/api/orders/orderLists';
import { userProvinceCode } from '@/core/keys';
import { orderDetail } from '../open';
import type { ScreenKit } from '@/core/screen';
import { get_cookie, roleToJson } from '@/core/session';
import { usePagedList, type PageOk, type PageResult } from '@/core/usePagedList';
import {
  hallLabel,
  inFilter,
  markRow,
  quchong,
  rebuildHall,
  showsTaken,
  viewerCompanyId,
  type HallFilter,
  type HallLabel,
  type HallRow,
  type HallViewer,
} from './hall';
import { createTapGuard } from './tapGuard';

/** How long the pull-down indicator stays after a pull, in ms, by phone system. */
export function hallPullDownEnd(os: string): number {
  return os === 'ios' ? 1000 : 0;
}

type HallListKit = Pick<ScreenKit<'index_order_child'>, 'on' | 'after' | 'open_web' | 'openScreen'>;

/** A row as the list draws it: the row, its state label and whether it says "我接过". */
export interface HallRowView {
  row: HallRow;
  label: HallLabel | null;
  taken: boolean;
}

/**
 * One list of the order hall: pages of the province's orders kept to its kind filter, merged
 * without duplicates, open orders first and filled up with completed ones, remembered per filter
 * so that coming back to a tab needs no request; a tap opens the order.
 */
export function createIndexOrderChildModel(kit: HallListKit) {
  const { runtime, stores } = platform();
  let order_status: HallFilter = 'ALL';
  // The paging boundary: the server time of the last row of the latest page; null after a reset.
  let last_order: string | null = null;
  const oldOrderData = new Map<HallFilter, HallRow[]>();
  // First pages on their way: a pull-up meanwhile would page on from a list about to be replaced.
  let firstPending = 0;

  function viewer(): HallViewer {
    return { fid: get_cookie('fid'), companyId: viewerCompanyId(roleToJson()) };
  }

  /** The boundary of a next page: the latest page's, or the end of the list shown from the cache. */
  function downBoundary(): string | null {
    if (last_order !== null) return last_order;
    const cached = oldOrderData.get(order_status) ?? [];
    const lastRow = cached[cached.length - 1];
    if (lastRow) last_order = lastRow.order.updated;
    return last_order;
  }

  async function loadPage(page: number): Promise<PageResult<HallRow>> {
    const up = page === 1;
    const filter = order_status;
    const who = viewer();
    const b = up ? null : downBoundary();
    const r = await orderHallQuery({ a: up ? 'up' : 'down', p: stores.page.get(userProvinceCode), b });
    if (!r.ok) return { ok: false };
    const { orders, shortWords } = r.data;
    const lastSent = orders[orders.length - 1];
    // An empty page ends the paging and changes nothing else.
    if (!lastSent) return { ok: true, items: [], finished: true };
    const now = new Date();
    const kept = orders.filter((o) => inFilter(o, filter)).map((o) => markRow(o, shortWords, who, now));
    return { ok: true, items: kept, finished: false, end: lastSent.updated };
  }

  function merge(rows: readonly HallRow[], page: PageOk<HallRow>, target: number): HallRow[] {
    if (page.end === undefined) return [...rows];
    const up = target === 1;
    // The boundary follows every page that held rows, kept or not: a kind tab whose page held
    // only other kinds would otherwise ask for that same page again and again.
    if (!up || last_order === null) last_order = page.end;
    const merged = quchong(rows, page.items, up);
    if (merged.length === 0) return merged;
    const rebuilt = rebuildHall(merged);
    oldOrderData.set(order_status, rebuilt);
    return rebuilt;
  }

  const list = usePagedList<HallRow>({ load: loadPage, autoLoad: false, merge });
  const guarded = createTapGuard(kit.after);

  async function firstPage(): Promise<void> {
    last_order = null;
    list.show([]);
    firstPending++;
    try {
      await list.refresh();
    } finally {
      firstPending--;
    }
  }

  function openTab(filter: HallFilter): void {
    order_status = filter;
    last_order = null;
    const cached = oldOrderData.get(filter) ?? [];
    list.show(cached);
    if (cached.length === 0) void firstPage();
  }

  const model = reactive({
    list,
    get filter(): HallFilter {
      return order_status;
    },
    get rows(): HallRowView[] {
      return list.items.map((row) => ({ row, label: hallLabel(row), taken: showsTaken(row) }));
    },
    /** The rows drawn: an excluded row stays in the list but is not shown. */
    get shownRows(): HallRowView[] {
      return model.rows.filter((v) => !v.row.exclusion);
    },
    /** `down_fun`: the indicator ends without waiting for the reply. */
    pullDown(): Promise<void> {
      kit.after(hallPullDownEnd(runtime.os()), () => {
        list.refreshing = false;
      });
      return firstPage();
    },
    /** `up_fun`: the next page after the boundary. */
    async pullUp(): Promise<void> {
      if (firstPending > 0) {
        list.loading = false;
        return;
      }
      await list.loadMore();
    },
    refresh(): Promise<void> {
      return firstPage();
    },
    /** `orderTag`: anybody may open an order from the hall. */
    orderTag(row: HallRow): void {
      guarded(() =>
        orderDetail(
          kit,
          { order_type: row.order.order_type, sn: row.order.sn, is_my_company: row.is_my_company },
          0,
          [],
          { signInFirst: false },
        ),
      );
    },
  });

  kit.on('loadData', (p) => openTab(p.passData.order_status));
  kit.on('refreshDataListener', () => void model.refresh());
  return model;
}

export type IndexOrderChildModel = ReturnType<typeof createIndexOrderChildModel>;
