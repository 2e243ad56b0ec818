/** One item of the bar: a tab, or an item the screen handles itself (a back item). */
export interface TabHostTab {
  /** What `select` reports when the item is tapped. */
  name: string;
  label: string;
  /** A red badge with this number; none when absent. */
  badge?: number;
  /** A Vant icon name; a screen drawing its own icons uses the `icon` slot instead. */
  icon?: string;
}

export interface TabHostProps {
  tabs: readonly TabHostTab[];
  /** The name of the highlighted tab; a tap on another item leaves it to the screen to move it. */
  active: string;
  /** The bar's height in px, the tab screens lying above it. */
  barHeight: number;
  /** The colour of the highlighted tab's icon and label: a theme token. */
  activeColor: string;
  /** The colour of the others; Vant's dark grey unless given. */
  inactiveColor?: string;
  /** Keeps the bar clear of the phone's bottom edge. */
  safeAreaBottom?: boolean;
}

export interface TabHostEmits {
  /** A tap on the item of that name. */
  select: [name: string];
}

export interface TabHostSlots {
  /** An item's icon in place of the Vant icon it names. */
  icon?(props: { tab: TabHostTab; active: boolean }): unknown;
  /** Layers over the shell and its bar (a guard, a dimming layer). */
  default?(): unknown;
}
