/*
 * Builds the model behind the all-orders screen on top of a shared older-order list, which does
 * the paging and holds the rows. The `loadData` event empties that list and loads it afresh, while
 * pulls go straight through to it. What is drawn is derived on reading: stored rows are marked as
 * the viewer's own or not, filtered, then paired with their drawing data. Opening and editing a
 * row pass through one shared tap guard.
 */
import { reactive } from 'vue';
import type { OlderOrderRow } from '@/core/api/orders/orderLists';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import {
  allOrderEditable,
  allOrderLabel,
  allOrderLines,
  allOrderPicture,
  allOrderShown,
  type OwnedRow,
  type RowPicture,
} from './allOrderRows';
import { createOlderOrderList } from './olderList';
import { awaitsPayment, openEditor, openOlderRow } from './olderRoutes';
import { createTapGuard } from './tapGuard';
import type { DetailLine } from './listRows';
import { olderListBinding, type OlderListBinding } from './parts/OlderListPage/binding';

/** Every state, as the all-orders list asks for them. */
export const ALL_STATES = '1,A,B,2,C,P,V,F,T,S,D';

/** A row as the all-orders list draws it. */
export interface AllOrderRowView {
  row: OwnedRow;
  lines: DetailLine[];
  picture: RowPicture;
  label: string;
  editable: boolean;
}

/** The all-orders list: every order of the user, five at a time, newest first. */
export function createAllOrderModel(kit: ScreenKit<'all_order'>) {
  const older = createOlderOrderList(() => ({ t: 'all', s: ALL_STATES, ps: 'all' }));
  const guard = createTapGuard(kit.after);

  function owned(row: OlderOrderRow): OwnedRow {
    // The empty `fid` is ruled out first, so a row that names nobody is not taken for the viewer's
    // own if the cookie is empty too.
    return { ...row, is_publisher: row.fid !== '' && row.fid === get_cookie('fid') };
  }

  const model = reactive({
    list: older.list,
    // Worked out anew at every read: `is_publisher` follows the cookie of that moment, and the
    // loaded items themselves stay unmarked.
    get rows(): AllOrderRowView[] {
      return older.list.items
        .map(owned)
        .filter(allOrderShown)
        .map((row) => ({
          row,
          lines: allOrderLines(row),
          picture: allOrderPicture(row),
          label: allOrderLabel(row),
          editable: allOrderEditable(row),
        }));
    },
    pullDown: () => older.pullDown(),
    pullUp: () => older.pullUp(),
    open(row: OwnedRow): void {
      guard(() => openOlderRow(kit, row, awaitsPayment));
    },
    edit(row: OwnedRow): void {
      guard(() => openEditor(kit, row));
    },
    /** The list's page, bound in one. */
    get page(): OlderListBinding<AllOrderRowView> {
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

  kit.on('loadData', () => {
    older.clear();
    void older.load('up');
  });
  kit.onBack(() => model.back());
  return model;
}

export type AllOrderModel = ReturnType<typeof createAllOrderModel>;
