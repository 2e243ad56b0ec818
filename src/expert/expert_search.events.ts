/** The expert search: opened plain, empty each time; it takes no event. */
declare module '@/core/events' {
  interface PageEvents {
    expert_search: Record<string, never>;
  }
}

export {};
