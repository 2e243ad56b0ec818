import { reactive } from 'vue';
import { platform } from '@/platform';
import {
  myRedDots,
  olderOrdersStat,
  parseOrderRedDots,
  type OlderOrderRow,
  type OrderRedDot,
} from '@/core/api/orders/orderLists';
import type { TopTab } from '@/core/components/TopTabStrip/types';
import type { ScreenKit } from '@/core/screen';
import { createOlderOrderList, type OlderFilter } from './olderList';

/** One state tab of the older posted or accepted list. */
export interface StateTab {
  label: string;
  /** The tab's picture. */
  icon: string;
  /** The state filter, comma-separated. */
  s: string;
  /** The payment filter. */
  ps: string;
  /** The key of the tab's count in the counts reply. */
  countKey: string;
  /** The `order_status` values of the tab's dot group; null for a tab without dots. */
  dots: readonly string[] | null;
}

export interface StateTabsConfig {
  t: OlderFilter['t'];
  stat: 'publish' | 'take';
  tabs: readonly StateTab[];
  /** Whose dots a re-read keeps: the user's own orders (posted side) or the others. */
  ownOrders: boolean;
  /** Whether the counts are read after every reply that is no failure, or only after one with `orders`. */
  countAfterEveryReply: boolean;
}

export const COUNT_FAILED = '数目失败';
export const REVIEW_NOTE = '订单完成后记得评论哦，评论送积分!';

type StateTabsKit = ScreenKit<'woDeFaDan'> | ScreenKit<'woDeJieDan'>;

/** The dot groups by tab: each tab's records, rebuilt whole; records of no tab are dropped. */
export function groupDots(tabs: readonly StateTab[], dots: readonly OrderRedDot[]): OrderRedDot[][] {
  return tabs.map((t) => (t.dots ? dots.filter((d) => t.dots?.includes(d.order_status)) : []));
}

/**
 * The state tabs over one list of the older posted and accepted lists: the counts, the dot
 * groups with their badges and row marks, tab changes, reloads after a dot re-read. Only the
 * newest load, count or dot read applies: a tab switched during a slow reply shows only its own
 * rows.
 */
export function createOlderStateTabs(kit: Pick<StateTabsKit, 'latest'>, config: StateTabsConfig) {
  const { dialogs } = platform();
  const first = config.tabs[0];
  if (!first) throw new Error('a state list needs tabs');
  let filter: OlderFilter = { t: config.t, s: '', ps: '' };
  const older = createOlderOrderList(() => filter);

  const state = reactive({
    active: 0,
    counts: config.tabs.map(() => 0),
    groups: config.tabs.map((): OrderRedDot[] => []),
  });

  async function readCounts(): Promise<void> {
    const isNewest = kit.latest('counts');
    const r = await olderOrdersStat(config.stat);
    if (!isNewest()) return;
    if (r.ok) state.counts = config.tabs.map((t) => r.data[t.countKey] ?? 0);
    else if (r.kind === 'refused') dialogs.toast(COUNT_FAILED);
  }

  async function load(direction: 'up' | 'down', tab?: StateTab): Promise<void> {
    if (tab) {
      if (tab.s !== filter.s) older.clear();
      filter = { t: config.t, s: tab.s, ps: tab.ps };
    }
    const end = direction === 'up' ? await older.load('up') : await older.pullUp();
    if (end === 'orders' || (end === 'noOrders' && config.countAfterEveryReply)) void readCounts();
  }

  return {
    state,
    list: older.list,
    /** The current payment filter. */
    get ps(): string {
      return filter.ps;
    },
    get tabs(): TopTab[] {
      return config.tabs.map((t, i) => ({
        id: `tab${i}`,
        label: t.label,
        icon: t.icon,
        sub: `(${state.counts[i] ?? 0})`,
        badge: t.dots ? (state.groups[i]?.length ?? 0) : undefined,
      }));
    },
    /** Whether a row has a state change the user has not seen, in the current tab. */
    marked(row: OlderOrderRow): boolean {
      return (state.groups[state.active] ?? []).some((d) => d.sn === row.sn);
    },
    /** An opening: the first tab, the dots it brings (none when absent), the first page. */
    open(orderStateChange: unknown): void {
      state.active = 0;
      state.groups = groupDots(config.tabs, parseOrderRedDots(orderStateChange));
      older.clear();
      filter = { t: config.t, s: '', ps: '' };
      void load('up', first);
    },
    choose(index: number): void {
      const tab = config.tabs[index];
      if (!tab) return;
      state.active = index;
      void load('up', tab);
    },
    pullDown(): void {
      older.list.refreshing = false;
      void load('up');
    },
    pullUp(): void {
      void load('down');
    },
    /** The last query again on emptied cursors, after a delete. */
    async reloadLast(): Promise<void> {
      const end = await older.repeatLast();
      if (end === 'orders' || (end === 'noOrders' && config.countAfterEveryReply)) void readCounts();
    },
    /** The dots read again: the groups of the side's records, then the current tab from its start. */
    async rereadDots(): Promise<void> {
      const isNewest = kit.latest('dots');
      const r = await myRedDots();
      if (!isNewest() || !r.ok) return;
      state.groups = groupDots(
        config.tabs,
        r.data.filter((d) => d.is_owner === config.ownOrders),
      );
      older.clear();
      void load('up');
    },
    /**
     * Leaving: the first tab is marked again, and the list is left on it, so that a later
     * re-read of the dots reloads the tab that is marked, not the one left.
     */
    reset(): void {
      state.active = 0;
      older.clear();
      filter = { t: config.t, s: first.s, ps: first.ps };
    },
  };
}

export type OlderStateTabs = ReturnType<typeof createOlderStateTabs>;

/** What a list under the state tabs needs of its screen; both such lists take the same events. */
export type TabbedListKit = Pick<ScreenKit<'woDeFaDan'>, 'on' | 'onBack' | 'hide' | 'self'>;

/**
 * The screen side of a list under the state tabs: the analytics of its opening, an opening with
 * the state-change dots it brings, the dots re-read when an order changed behind it, and the back
 * key, which leaves the tabs as a first opening finds them and hides the screen.
 */
export function createTabbedListScreen(kit: TabbedListKit, tabs: OlderStateTabs, analyticsType: string) {
  const { analytics } = platform();
  function back(): void {
    tabs.reset();
    kit.hide(kit.self.id, { animation: 'slide-out-right' });
  }
  return {
    back,
    listen(): void {
      analytics.event('open', { type: analyticsType });
      kit.on('loadData', (p) => {
        analytics.event('load', { type: analyticsType });
        tabs.open(p.orderStateChange);
      });
      kit.on('settingReady_order', () => void tabs.rereadDots());
      kit.onBack(back);
    },
  };
}
