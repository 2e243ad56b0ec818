import { platform } from '@/platform';
import { readOrder, type RepairOrder } from '@/core/api/orders/orders';
import { removeByValue } from '@/core/values';
import type { ShowOrderDetail } from './open';
import type { OrderKit } from './orderKit';

/** What the read needs of an order screen's kit, whichever road's page it is. */
export type OrderReadKit = Pick<OrderKit, 'latest' | 'after' | 'on' | 'post' | 'self'>;

/** The part of a page's state every road's read works on. */
export interface OrderReadState {
  /** `odSn`: the order shown. */
  odSn: string;
  orderDetail: unknown;
  refreshing: boolean;
  is_newpush: boolean;
  viewerReady: boolean;
  preview: { show: boolean; index: number };
  /** `jieorder_cell`, on the roads that keep the phones of candidates whose messages are unread. */
  unread?: string[];
}

/** What a road does with a read of its order: its own derivation and what its page shows. */
export interface OrderRoad<O> {
  /** The request got no answer; the shared alert has told it and what is shown stays. */
  unanswered?(): void;
  /** The answer was not the order: what was shown is gone. */
  refused?(): void;
  /** The order as read, with what the read was asked with. */
  show(order: RepairOrder, options: O): void | Promise<void>;
}

/** The delays every road's page keeps, in milliseconds. */
export const READ_TIMINGS = Object.freeze({
  /** From a load to the photo viewer over its pictures. */
  imageViewer: 1000,
  /** From the back key to closing the screen (or the open photo). */
  back: 500,
  /** How long an iOS pull stays open. */
  iosPullEnd: 1000,
});

/**
 * The order read of the order pages, live and paid: the newest-read guard, the unanswered and
 * refused branches, the timers that go with the order shown, the pull-down, the back key and the
 * pushes about the order. Each road gives its derivation (`road.show`) and its entry.
 */
export function createOrderRead<O>(kit: OrderReadKit, state: OrderReadState, road: OrderRoad<O>) {
  const { runtime } = platform();
  // Timers a load or an entry arms; the next entry drops them with the order they were for.
  const entryTimers: Array<() => void> = [];

  /** `showOrderData`: reads the order shown; only the newest read of that order applies. */
  async function read(options: O, waiting = false): Promise<void> {
    const sn = state.odSn;
    if (!sn) return;
    const isNewest = kit.latest('order');
    const r = await readOrder(sn, { waiting });
    if (!isNewest() || sn !== state.odSn) return;
    if (!r.ok && r.kind === 'network') return road.unanswered?.();
    state.orderDetail = null;
    if (!r.ok) return road.refused?.();
    await road.show(r.data, options);
  }

  return {
    read,
    /** A timer that belongs to the order shown: the next entry drops it. */
    afterForEntry(ms: number, fn: () => void): void {
      entryTimers.push(kit.after(ms, fn));
    },
    /** The photo viewer comes up over the order's pictures a while after its read. */
    viewerSoon(): void {
      entryTimers.push(kit.after(READ_TIMINGS.imageViewer, () => (state.viewerReady = true)));
    },
    /** An entry drops the timers of the order before. */
    dropEntryTimers(): void {
      for (const cancel of entryTimers.splice(0)) cancel();
    },
    /** An entry of another order: its viewer and an open photo go with the order before. */
    clearViewer(): void {
      state.viewerReady = false;
      state.preview = { show: false, index: 0 };
    },
    /** `down_fun`: the pull reads again and ends without waiting for the reply. */
    pull(reread: () => void): void {
      if (state.odSn) reread();
      if (runtime.os() === 'ios') kit.after(READ_TIMINGS.iosPullEnd, () => (state.refreshing = false));
      else state.refreshing = false;
    },
    /** The back key: the screen behind is told what it re-reads, then the open photo or the screen closes. */
    back(tellBehind: (opener: string | null) => void): void {
      tellBehind(kit.self.opener());
      kit.after(READ_TIMINGS.back, () => {
        if (state.preview.show) state.preview = { ...state.preview, show: false };
        else kit.self.close({ animation: 'slide-out-right' });
      });
    },
    /** Both openings of an order, the older lists' `loadData` included, as one entry. */
    listenEntries(enter: (p: ShowOrderDetail) => void): void {
      kit.on('showOrderDetail', enter);
      kit.on('loadData', (p) => enter({ orderData_sn: p.orderData_sn, isMyCompany: p.isMyCompany === true }));
    },
    /**
     * A message about an order arrived (with the senders now unread, on a road that keeps them):
     * the order is read again, marked new when it is this one. A road that keeps them also hears
     * a sender read, and tells the home screen.
     */
    listenPushes(reread: () => void): void {
      kit.on('is_ready_listener', (p) => {
        if (state.unread) state.unread = [...(p.jieOrderCell ?? [])];
        if (p.msg_type !== 'cmd') state.is_newpush = p.sn === state.odSn;
        reread();
      });
      if (!state.unread) return;
      kit.on('delete_newpush', (p) => {
        if (state.unread) removeByValue(state.unread, p.remove_cell);
        reread();
        kit.post('index', 'remove_sendMsgCellAry', { remove_cell: p.remove_cell });
      });
    },
  };
}

export type OrderRead<O> = ReturnType<typeof createOrderRead<O>>;
