/**
 * The paged list's surface. It keeps the scrolling list's contract: `loading`, `finished` and
 * `error` come from the owner (usually `usePagedList`), `load` asks for the next page and sets
 * `loading` through `update:loading`; the pull-down adds `refreshing` and `refresh`.
 */
export interface RefreshListProps {
  loading: boolean;
  refreshing: boolean;
  finished: boolean;
  error?: boolean;
  /** Whether there are no rows: the finished text is then left to the empty state. */
  empty?: boolean;
  loadingText?: string;
  finishedText?: string;
  errorText?: string;
  /**
   * A finished list that may be pulled up again: a drag or wheel past its end asks for `load`
   * once more. The scrolling list itself would ask again on its own as soon as it is no longer
   * finished whenever its end is in view, so a list that re-arms its pull-up says so here instead.
   */
  pullAgain?: boolean;
  /**
   * The next page loads only when the list is pulled up past its end, never by itself when the
   * end comes into view; `finished` then only says that the end text shows and pulling stops.
   */
  pullUpOnly?: boolean;
}

export interface RefreshListEmits {
  'update:loading': [value: boolean];
  'update:refreshing': [value: boolean];
  'update:error': [value: boolean];
  load: [];
  refresh: [];
}

export interface RefreshListSlots {
  /** The rows. */
  default(): unknown;
  /** Shown below the pull-down when `empty`. */
  empty?(): unknown;
}

/** How far a finger must drag up past the end before a finished list is asked again, in px. */
export const PULL_AGAIN_DISTANCE = 40;
