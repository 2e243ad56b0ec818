/** A list model that keeps its own paging flags and answers the pulls. */
export interface PagingSource {
  /** The pull-up's flag. */
  loadingMore: boolean;
  refreshing: boolean;
  finished: boolean;
  /** The first page has been answered. */
  loaded: boolean;
  /** The pull-up: the next page. */
  more(): unknown;
  /** The pull-down: page 1 again. */
  refresh(): unknown;
}

/** `PagedRows` bound to such a model in one (`v-bind`): its flags two-way, its pulls. */
export function pagingOf(m: PagingSource) {
  return {
    loading: m.loadingMore,
    refreshing: m.refreshing,
    finished: m.finished,
    loaded: m.loaded,
    'onUpdate:loading': (v: boolean) => (m.loadingMore = v),
    'onUpdate:refreshing': (v: boolean) => (m.refreshing = v),
    onLoad: () => void m.more(),
    onRefresh: () => void m.refresh(),
  };
}
