declare module '@/core/events' {
  interface PageEvents {
    /** The personal centre. */
    userCore: { loadData: Record<string, never> };
    /** The certification page, where a user proves his role. */
    certification: Record<never, never>;
    /** The invite-a-friend page. */
    fenxiang: { loadData: Record<string, never> };
  }
}

export {};
