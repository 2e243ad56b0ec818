import type { TopTab } from '@/core/components/TopTabStrip/types';
import type { RowPicture } from '../../allOrderRows';
import type { DetailLine } from '../../listRows';

/** What an older list's row shows; each list adds the buttons its side slot draws. */
export interface OlderRowView {
  row: { sn: string; order_type: unknown; sum_total: string };
  lines: readonly DetailLine[];
  picture: RowPicture;
  /** The red mark beside the title (a state changed), where the list has one. */
  mark?: string;
}

/** The state tabs over a list, where it has them. */
export interface OlderListTabs {
  tabs: readonly TopTab[];
  active: number;
}

/** One of the older order lists: its title, rows and, where it has them, the state tabs. */
export interface OlderListPageProps<V extends OlderRowView> {
  title: string;
  rows: readonly V[];
  finished: boolean;
  emptyText: string;
  tabs?: OlderListTabs;
}

export interface OlderListPageEmits<V extends OlderRowView> {
  back: [];
  refresh: [];
  load: [];
  /** A state tab tapped. */
  choose: [index: number];
  /** A row tapped. */
  open: [view: V];
}

export interface OlderListPageSlots<V extends OlderRowView> {
  /** What stands at a row's right: a label, the row's buttons. */
  side?(props: { view: V }): unknown;
}
