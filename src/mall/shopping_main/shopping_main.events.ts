/** The joins count the shell hands to its 我的 tab; empty until the first recount answers. */
export interface MyJoinJson {
  order_count?: string | number;
  zong_count?: number;
}

/** The mall shell: five tab screens under a bar, the 消息 badge and the joins count. */
declare module '@/core/events' {
  interface PageEvents {
    shopping_main: {
      /** Recount the joins and the unread mall chats. */
      getNotReadyCount: Record<string, never>;
      /** The mall chat list's total after each of its reloads. */
      getNotReadyCount_chatList: { not_ready_count: number };
      /** Select the 商城 tab; any payload is ignored. */
      gohome: Record<string, unknown>;
      /** Posted by the 我的 tab; taken and not used. */
      update_join_count: { zongcount_json?: unknown };
    };
  }
}
