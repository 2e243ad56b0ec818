import { reactive } from 'vue';
import { platform } from '@/platform';
import { createTopTabStrip } from '@/core/components/TopTabStrip/topTabStrip';
import type { TopTab } from '@/core/components/TopTabStrip/types';
import { navigationTimings } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';
import type { HallFilter } from './hall';

/** The hall's tabs, in order: label, kind filter and the child screen that lists it. */
export const HALL_TABS: ReadonlyArray<{ label: string; filter: HallFilter; id: string }> = [
  { label: '全部', filter: 'ALL', id: 'index_order_child0' },
  { label: '现场修梯', filter: '1', id: 'index_order_child1' },
  { label: '技术咨询', filter: '2', id: 'index_order_child2' },
  { label: '其它帮助', filter: '3', id: 'index_order_child3' },
];

export const HALL_CHILD_PREFIX = 'index_order_child';
export const HALL_TITLE = '接单大厅';

/** The header (46 px) and the tab strip (44 px) above the lists. */
export const HALL_LIST_TOP = 90;

/** The hall's delays, in ms: from `loadData` to the first tab, and how long the refresh notice stays. */
export const HALL_TIMINGS = { firstTab: 200, refreshNotice: 2000 } as const;

type HallKit = Pick<
  ScreenKit<'index_order'>,
  'on' | 'onBack' | 'after' | 'onDispose' | 'tabGroup' | 'preload' | 'post' | 'myFireListening' | 'self'
>;

/**
 * The order hall's shell: four tabs over four lists of the same page; it tells the list in front
 * which kind to show and passes refreshes on to it. It loads no orders itself.
 */
export function createIndexOrderModel(kit: HallKit) {
  const { dialogs, runtime } = platform();
  // The child in front; the first one until a tab was selected.
  let webid = HALL_TABS[0]?.id ?? '';
  let refreshing = false;

  /** Posts the tab's filter into its list, creating the list first when it is not there. */
  function postFilter(id: string, order_status: HallFilter): void {
    const target = { page: 'index_order_child', id } as const;
    if (!kit.preload(target)) return;
    kit.after(navigationTimings(runtime.os()).openPost, () =>
      kit.post(target, 'loadData', { passData: { order_status } }),
    );
  }

  const strip = createTopTabStrip(kit, {
    placement: { top: HALL_LIST_TOP, bottom: 0 },
    widthAdjust: -3,
    firstSelectDelay: HALL_TIMINGS.firstTab,
    onSelect(index, id) {
      const tab = HALL_TABS[index];
      if (!tab) return;
      webid = id;
      postFilter(id, tab.filter);
    },
  });

  function refreshCurrent(): void {
    kit.myFireListening({ page: 'index_order_child', id: webid }, 'refreshDataListener', {});
  }

  const model = reactive({
    title: HALL_TITLE,
    strip,
    get tabs(): TopTab[] {
      return HALL_TABS.map((t) => ({ id: t.id, label: t.label }));
    },
    /** Every opening builds the tabs anew and selects the first one. */
    loadData(): void {
      webid = HALL_TABS[0]?.id ?? '';
      strip.webGroupInit(
        HALL_TABS.map((t) => ({ id: t.id, page: 'index_order_child' as const })),
        HALL_CHILD_PREFIX,
      );
    },
    /** `refreshOnclick`: the notice stays its full time whatever the list does; a tap meanwhile does nothing. */
    refreshOnclick(): void {
      if (refreshing) return;
      refreshing = true;
      const release = dialogs.holdWaiting('数据刷新中');
      // A hall closed meanwhile must not leave the notice up.
      kit.onDispose(release);
      kit.after(HALL_TIMINGS.refreshNotice, () => {
        release();
        refreshing = false;
      });
      refreshCurrent();
    },
    back(): void {
      kit.self.close({ animation: 'slide-out-right' });
    },
  });

  kit.on('loadData', () => model.loadData());
  kit.on('refreshDataListener', () => refreshCurrent());
  kit.onBack(() => model.back());
  return model;
}

export type IndexOrderModel = ReturnType<typeof createIndexOrderModel>;
