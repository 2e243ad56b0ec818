import { reactive } from 'vue';
import { platform } from '@/platform';
import { myOrdersQuery, type MyOption, type MyOrderRow, type OrderSide } from '@/core/api/orders/orderLists';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin } from '@/core/session';
import { usePagedList, type PageOk, type PageResult } from '@/core/usePagedList';
import { openOrder } from '../open';
import { stampOf, type StampPicture } from './stamps';
import { createTapGuard } from './tapGuard';

type MyOrdersListKit = Pick<ScreenKit<'myOrder_child'>, 'on' | 'after' | 'extras' | 'open_web' | 'openScreen'>;

/** A row as the list draws it, with its stamp. */
export interface MyOrderRowView {
  row: MyOrderRow;
  stamp: StampPicture | null;
}

const SIDES: readonly OrderSide[] = ['fa', 'jie'];
const OPTIONS: readonly MyOption[] = ['wait_approve', 'wait_confirm', 'confirmed', 'finish', 'wait_service'];

/**
 * One state tab of my orders: the user's orders of that state five at a time, in the server's
 * order, each with its state stamp; a tap opens the order for a signed-in user.
 */
export function createMyOrderChildModel(kit: MyOrdersListKit) {
  const { analytics, dialogs } = platform();
  const extras = kit.extras();
  const order_state: MyOption = OPTIONS.find((o) => o === extras.orderstate) ?? 'finish';
  const faAndjie: OrderSide = SIDES.find((s) => s === extras.openSate) ?? 'fa';
  // The id of the last row loaded; null after every reset.
  let last_order: string | null = null;

  async function loadPage(page: number): Promise<PageResult<MyOrderRow>> {
    const up = page === 1;
    const r = await myOrdersQuery({
      a: up ? 'up' : 'down',
      side: faAndjie,
      my_option: order_state,
      b: up ? 0 : (last_order ?? 0),
    });
    if (!r.ok) {
      if (r.kind === 'network') dialogs.toast('服务器连接异常');
      return { ok: false };
    }
    const lastRow = r.data[r.data.length - 1];
    return { ok: true, items: r.data, finished: !lastRow, end: lastRow?.id };
  }

  function merge(rows: readonly MyOrderRow[], page: PageOk<MyOrderRow>, target: number): MyOrderRow[] {
    if (page.end === undefined) return [...rows];
    const up = target === 1;
    if (!up || last_order === null) last_order = page.end;
    return up ? [...page.items, ...rows] : [...rows, ...page.items];
  }

  const list = usePagedList<MyOrderRow>({ load: loadPage, autoLoad: false, merge });
  const guarded = createTapGuard(kit.after);

  function firstPage(): Promise<unknown> {
    last_order = null;
    list.show([]);
    return list.refresh();
  }

  const model = reactive({
    list,
    side: faAndjie,
    get rows(): MyOrderRowView[] {
      return list.items.map((row) => ({ row, stamp: stampOf(row.superscript, faAndjie) }));
    },
    /** `down_pullfreshfun`: the indicator ends at once, without waiting for the reply. */
    async pullDown(): Promise<void> {
      list.refreshing = false;
      await firstPage();
    },
    /** `up_pullfreshfun`. */
    async pullUp(): Promise<void> {
      await list.loadMore();
    },
    async refresh(): Promise<void> {
      await firstPage();
    },
    /** `orderTag`: the order for a signed-in user, the sign-in screen otherwise. */
    orderTag(row: MyOrderRow): void {
      if (!checkUserLogin()) {
        guarded(() => kit.openScreen('logins', 'logins'));
        return;
      }
      guarded(() =>
        openOrder(kit, {
          order_type: row.order_type,
          unknownKind: 'nothing',
          detail: { orderData_sn: row.sn, isMyCompany: false },
        }),
      );
    },
  });

  kit.on('refreshDataListener', () => void model.refresh());
  analytics.event('load', { type: 'wodefadan' });
  void firstPage();
  return model;
}

export type MyOrderChildModel = ReturnType<typeof createMyOrderChildModel>;
