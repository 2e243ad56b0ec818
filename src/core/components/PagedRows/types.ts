/** The rows of a paged list; `loading` and `refreshing` are bound with `v-model`, as on `RefreshList`. */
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
}
