/*
 * Builds the model of the after-sales screen around a single list query that covers both sides and
 * is limited to paid orders. `loadData` fetches rows into the shared list, `rows` turns them into
 * views whenever it is read, and `page` hands those events back to the model. Row taps pass a
 * guard before they navigate.
 */
import { reactive } from 'vue';
import type { OlderOrderRow } from '@/core/api/orders/orderLists';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import type { DetailLine } from './listRows';
import { kindPicture, type RowPicture } from './allOrderRows';
import { createOlderOrderList } from './olderList';
import { openOlderRow } from './olderRoutes';
import { createTapGuard } from './tapGuard';
import { olderListBinding, type OlderListBinding } from './parts/OlderListPage/binding';

/** In arbitration, or a remote consultation's after-sales stage. */
export const AFTER_SALES_STATES = 'T,X';

export interface AfterSalesRowView {
  row: OlderOrderRow;
  lines: DetailLine[];
  picture: RowPicture;
  label: '我发的' | '我参与的';
}

/** The after-sales list: the user's orders in arbitration or after-sales, posted or joined. */
export function createShouHouOrderModel(kit: ScreenKit<'shouHouOrder'>) {
  const older = createOlderOrderList(() => ({ t: 'all', s: AFTER_SALES_STATES, ps: 'success' }));
  // One guard serves the whole list, so a tap within a second of an accepted one is dropped even
  // on another row.
  const guard = createTapGuard(kit.after);

  const model = reactive({
    list: older.list,
    get rows(): AfterSalesRowView[] {
      // Read with the rows, not once at creation, so the labels are worked out for the user signed
      // in at that time.
      const me = get_cookie('fid');
      return older.list.items.map((row) => {
        // Without the empty check, a row lacking a `fid` would count as the user's own if the
        // cookie were empty too.
        const is_publisher = row.fid !== '' && row.fid === me;
        return {
          row,
          lines: [
            ['故障描述:', row.pre_requirement],
            ['订单时间:', row.created],
            ['订单价格:', `￥${row.sum_total}`],
          ],
          picture: kindPicture(row),
          label: is_publisher ? '我发的' : '我参与的',
        };
      });
    },
    pullDown: () => older.pullDown(),
    pullUp: () => older.pullUp(),
    open(row: OlderOrderRow): void {
      // The constant false means a tap here does not lead to the payment; a signed-out user still
      // gets the sign-in screen.
      guard(() => openOlderRow(kit, row, () => false));
    },
    /** The list's page, bound in one. */
    get page(): OlderListBinding<AfterSalesRowView> {
      return olderListBinding(older.list, {
        back: () => model.back(),
        refresh: () => model.pullDown(),
        load: () => model.pullUp(),
        open: (v) => model.open(v.row),
      });
    },
    back(): void {
      kit.close(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  // The list is not cleared first, so its rows and cursors outlive a repeated opening.
  kit.on('loadData', () => void older.load('up'));
  kit.onBack(() => model.back());
  return model;
}

export type ShouHouOrderModel = ReturnType<typeof createShouHouOrderModel>;
