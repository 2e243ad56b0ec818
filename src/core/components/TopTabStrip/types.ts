/** One tab as the strip draws it. */
export interface TopTab {
  /** The id of the tab's child screen (`data-wid`). */
  id: string;
  label: string;
  /** A red badge with this number; none when absent. */
  badge?: number;
  /** The address of a picture drawn above the label; none when absent. */
  icon?: string;
  /** A second line under the label (a count); none when absent. */
  sub?: string;
}

export interface TopTabStripProps {
  tabs: readonly TopTab[];
  /** The index of the tab that carries the active mark. */
  active: number;
  /**
   * Pixels added to an even share of the width when the tabs are narrower than the screen: 2 by
   * default (a shade over the share, so the strip scrolls a little), negative to leave a margin.
   */
  widthAdjust?: number;
}

export interface TopTabStripEmits {
  /** A tap on the tab at that index. */
  tap: [index: number];
}
