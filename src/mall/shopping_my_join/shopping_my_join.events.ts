/** The joins count of the list as it was last read: its rows, as the me page keeps its joins record. */
export interface JoinCountRecord {
  order_count: number;
  zong_count: number;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The user's campaign orders, loaded afresh at each opening. */
    shopping_my_join: { loadData: Record<string, never> };
  }

  /**
   * Posted by the joined campaigns, when they close, into the mall's 我的 tab (`shopping_me.html`),
   * whatever page it shows; the sender owns the payload.
   */
  interface ReplyEvents {
    update_join_count: { zongcount: JoinCountRecord };
  }
}
