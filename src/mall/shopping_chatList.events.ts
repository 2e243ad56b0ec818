/** The mall's 消息 tab, under its file name as its id; `loadData` reloads it and reports its total. */
declare module '@/core/events' {
  interface PageEvents {
    shopping_chatList: { loadData: Record<string, never> };
  }
}

export {};
