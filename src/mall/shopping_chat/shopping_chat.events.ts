/**
 * What the mall chat window is opened with. The list hands its whole row and a notice tap the
 * whole notice with these fields added; the window reads only these.
 */
export interface ShoppingChatPassData {
  talker_fid: string;
  /** The other party's phone: every message goes there. */
  talker_cell: string;
  talker_fullname?: string;
  /** The goods shown in the card and written into every message. */
  good_id: string;
  shop_cell: string;
  user_cell: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The mall chat window, under the id `<shop_cell>_<user_cell>` of its conversation. */
    shopping_chat: { init_chat: { passData: ShoppingChatPassData } };
  }
}
