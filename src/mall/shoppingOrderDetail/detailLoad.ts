import { reactive } from 'vue';
import { ownEntry, type God, type MallOrder, type Staffs } from '@/core/api/mall/mallOrderRecord';
import { readMallOrder } from '@/core/api/mall/mallOrders';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import type { RefundSelection } from '../orderActions';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

export type DetailKit = ScreenKit<'shoppingOrderDetail'>;

/** What the screen holds: the order of the last good read, and what the user chose on it. */
export interface DetailState {
  /** The order asked for last. */
  orderId: string;
  /** The order shown, from the last good read of `orderId`; null before it. */
  order: MallOrder | null;
  /** The signed-in user's entry in it; null when the order has none for this user. */
  own: God | null;
  staffs: Staffs | null;
  loading: boolean;
  /** The last read of `orderId` failed while nothing of it was shown. */
  failed: boolean;
  /** The after-sales choice sheet is up. */
  sheet: boolean;
  /** The line chosen last for after-sales; it stays until the next choice. */
  selection: RefundSelection | null;
}

export function createDetailState(): DetailState {
  return reactive<DetailState>({
    orderId: '',
    order: null,
    own: null,
    staffs: null,
    loading: false,
    failed: false,
    sheet: false,
    selection: null,
  });
}

/** The goods the order is about: the own first line, else the order's own goods; '' for none. */
export const firstGoodsId = (state: DetailState): string => state.own?.goods[0]?.id ?? state.order?.goods?.id ?? '';

/** Reading the order: on `loadData`, after a confirmed receipt, after a hurry, on "刷新". */
export function createDetailLoad(kit: DetailKit, state: DetailState) {

  /** `selectOrderData`: the reply of the newest read only; a failure leaves what is shown. */
  async function selectOrderData(): Promise<void> {
    const isNewest = kit.latest('order');
    state.loading = true;
    const r = await readMallOrder(state.orderId);
    if (!isNewest()) return;
    state.loading = false;
    if (!r.ok) {
      state.failed = state.order === null;
      void tellOrderReadFailure(r);
      return;
    }
    state.order = r.data.order;
    state.staffs = r.data.staffs;
    state.own = ownEntry(r.data.order, get_cookie('fid') ?? '');
    state.failed = false;
    refreshSelection();
  }

  /** The chosen line as this read gives it, so that the form is reopened on what is shown now. */
  function refreshSelection(): void {
    const { selection, order, own } = state;
    if (!selection || !order || !own || selection.orderId !== order.order_id) return;
    const line = own.goods.find((l) => l.id === selection.line.id);
    if (line) state.selection = { orderId: order.order_id, own, line };
  }

  function listen(): void {
    kit.on('loadData', ({ orderId }) => {
      state.sheet = false;
      // Another order: what was shown belongs to the old one and must not stand for the new one.
      if (orderId !== state.orderId) {
        state.order = null;
        state.own = null;
        state.staffs = null;
        state.failed = false;
      }
      state.orderId = orderId;
      void selectOrderData();
    });
    kit.on('keypad_paid', (paid) => {
      if (paid.check_type === 'shouhuo') void selectOrderData();
    });
  }

  return { selectOrderData, retry: kit.lock(selectOrderData), listen };
}
