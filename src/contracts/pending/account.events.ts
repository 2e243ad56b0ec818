declare module '@/core/events' {
  interface PageEvents {
    /** The invite-a-friend page. */
    fenxiang: { loadData: Record<string, never> };
  }
}

export {};
