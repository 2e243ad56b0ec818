/**
 * What the body of a screen shows: its content, or one of the states that stand in for it while
 * there is nothing to show yet (`loading`), nothing at all (`empty`) or nothing readable (`error`).
 */
export type ScreenState = 'ready' | 'loading' | 'empty' | 'error';

export interface ScreenPageProps {
  /** The header's title; the `title` slot replaces it. */
  title?: string;
  /** Whether the screen has a header: tab-group children and bare screens (launch, guide) have none. */
  header?: boolean;
  /** The back arrow on the header's left, which emits `back`; the `left` slot replaces it. */
  back?: boolean;
  /** The hairline under the header. */
  headerBorder?: boolean;
  /**
   * The page fills the screen (the default). Off, it is only as tall as its header and `top`
   * slot: the parent of a tab group, whose child screens lie below it.
   */
  fill?: boolean;
  /** The header keeps clear of the status bar. */
  safeAreaTop?: boolean;
  /** The page keeps clear of the phone's home indicator at its foot. */
  safeAreaBottom?: boolean;
  /**
   * The body scrolls by itself (the default). Off, the body is a column of the remaining height
   * whose own child scrolls: a paged list, a chat, a swipe, an embedded page.
   */
  scroll?: boolean;
  state?: ScreenState;
  loadingText?: string;
  emptyText?: string;
  /** The line of the error state. */
  errorText?: string;
  /** The error state's retry is running. */
  retrying?: boolean;
}

export interface ScreenPageEmits {
  /** The back arrow was tapped. */
  back: [];
  /** The error state's "刷新" was tapped. */
  retry: [];
}

export interface ScreenPageSlots {
  /** The content, shown while the state is `ready`. */
  default?(): unknown;
  /** The header's title, in place of `title`. */
  title?(): unknown;
  /** The header's left corner, in place of the back arrow. */
  left?(): unknown;
  /** The header's right corner. */
  right?(): unknown;
  /** Under the header and above the body, not scrolled with it: a tab strip, a search, a notice. */
  top?(): unknown;
  /** Below the body, not scrolled with it: a bottom bar of buttons. */
  footer?(): unknown;
  /** The empty state's content, in place of the default picture and `emptyText`. */
  empty?(): unknown;
}
