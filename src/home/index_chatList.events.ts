/** The 消息 tab: the viewer's order conversations; `loadData` reloads them. */
declare module '@/core/events' {
  interface PageEvents {
    index_chatList: { loadData: Record<string, never> };
  }
}

export {};
