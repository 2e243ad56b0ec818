import { reactive } from 'vue';
import { platform } from '@/platform';
import { billIcon, myMoneys, type BillIcon, type BillRecord } from '@/core/api/payment/walletRecords';
import type { ScreenKit } from '@/core/screen';
import { usePagedList, type PageResult } from '@/core/usePagedList';

/** How many bills are drawn at a time as the user scrolls: the server sends them all at once. */
export const BILLS_PAGE_SIZE = 20;

/** A bill as its row draws it. */
export interface BillRow {
  /** Unique among the rows, whatever ids the server repeats. */
  key: string;
  bill: BillRecord;
  icon: BillIcon;
  /** Money received: drawn green. */
  received: boolean;
}

export const billRow = (bill: BillRecord, index: number): BillRow => ({
  key: `${index}:${bill.id}`,
  bill,
  icon: billIcon(bill),
  received: bill.moneyFen !== null && bill.moneyFen > 0,
});

/** What the screen shows: the rows, nothing yet, none at all, or a read that failed with none shown. */
export type BillsState = 'ready' | 'loading' | 'empty' | 'error';

/**
 * The bills: every money movement of the user, read on each opening by the pull-down, which ends
 * at once. The reply comes whole; the list draws it a page at a time as the user scrolls.
 */
export function createZhangDanModel(kit: ScreenKit<'zhangDan'>) {
  const { dialogs } = platform();
  // The whole reply of the newest read; the list draws pages of it.
  let all: BillRecord[] = [];
  let read = false;
  let failed = false;

  const page = (n: number): PageResult<BillRecord> => {
    const items = all.slice((n - 1) * BILLS_PAGE_SIZE, n * BILLS_PAGE_SIZE);
    return { ok: true, items, finished: n * BILLS_PAGE_SIZE >= all.length };
  };

  async function load(n: number): Promise<PageResult<BillRecord>> {
    if (n > 1) return page(n);
    const r = await myMoneys();
    if (!r.ok) {
      failed = true;
      // With rows shown the failure is said over them; without, the screen shows it in their place.
      if (r.kind === 'refused' && all.length > 0) dialogs.toast('账单读取失败,请稍后再试');
      return { ok: false };
    }
    all = r.data;
    failed = false;
    return page(1);
  }

  const list = usePagedList<BillRecord>({ load, autoLoad: false });

  /** The pull-down: its indicator ends at once; the waiting indicator shows until the reply. */
  async function getData(): Promise<void> {
    list.refreshing = false;
    model.reading = true;
    try {
      const outcome = await list.refresh();
      if (outcome !== 'stale') read = true;
    } finally {
      model.reading = false;
    }
  }

  const model = reactive({
    list,
    reading: false,
    get rows(): BillRow[] {
      return list.items.map(billRow);
    },
    get state(): BillsState {
      if (list.items.length > 0) return 'ready';
      if (!read) return 'loading';
      return failed ? 'error' : 'empty';
    },
    getData,
    loadMore(): Promise<unknown> {
      return list.loadMore();
    },
    back(): void {
      kit.self.close({ animation: 'slide-out-right' });
    },
  });

  kit.onBack(() => model.back());
  void getData();
  return model;
}

export type ZhangDanModel = ReturnType<typeof createZhangDanModel>;
