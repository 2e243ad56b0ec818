/** One goods row of a mall list: picture, name, the lines under it, the prices as shown. */
export interface GoodsRowProps {
  /** The goods' picture; the mall's logo stands in when there is none or it does not load. */
  picture: string;
  name: string;
  /** Small grey lines under the name ("已销售…", the model). */
  notes?: readonly string[];
  /** The price as shown, its currency sign included. */
  price: string;
  /** The list price struck through beside it, where there is one. */
  struck?: string | null;
}

export interface GoodsRowEmits {
  tap: [];
}

export interface GoodsRowSlots {
  /** What stands at the row's right: its campaign's label or action. */
  side?(): unknown;
}
