/** What the mall chat window is opened with: the tapped notice with the talker fields added. */
export interface ShoppingChatPassData {
  talker_fid: string;
  talker_cell: string;
  talker_fullname?: string;
  good_id: string;
  shop_cell: string;
  user_cell: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The system message inbox, opened from the home screen's bell. */
    messages: Record<never, never>;
    /** The invitation letter of a maintenance company, opened from its notice. */
    weiBaoYaoQing: { loadData: { maintainer_id: string; company_name: string } };
    /** The mall chat window, under the id of its conversation. */
    shopping_chat: { init_chat: { passData: ShoppingChatPassData } };
    /** The mall's chat list, under its file name as its id. */
    shopping_chatList: { loadData: Record<string, never> };
  }
}
