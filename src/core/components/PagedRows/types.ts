/**
 * The rows of a paged list; `loading` and `refreshing` are bound with `v-model`, as on `RefreshList`,
 * or left to the rows where the list gives `down` and `up`.
 */
export interface PagedRowsProps<T> {
  rows: readonly T[];
  /** Each row's key among the rows. */
  rowKey: (row: T) => string | number;
  /** No more pages to ask for. */
  finished: boolean;
  /** The words under the empty picture when there are no rows. */
  emptyText: string;
  /** The next page loads only when the list is pulled up past its end (see `RefreshList`). */
  pullUpOnly?: boolean;
  /** The first page has been answered; until then an empty list shows no empty state. */
  loaded?: boolean;
  /**
   * The pull-down's and the pull-up's work, for a list that keeps no `loading` and `refreshing` of
   * its own: the rows clear their flag once it settles, and `v-model` is then not needed.
   */
  down?: () => Promise<unknown>;
  up?: () => Promise<unknown>;
}

export interface PagedRowsEmits {
  /** The pull-down: page 1 again. */
  refresh: [];
  /** The pull-up: the next page. */
  load: [];
}

export interface PagedRowsSlots<T> {
  /** One row. */
  default(props: { row: T; index: number }): unknown;
  /** What stands under the rows, where the list has its own end line. */
  after?(): unknown;
}
