/**
 * Merges the page `e2e_expert`, which has no events, into `PageEvents`.
 */
declare module '@/core/events' {
  interface PageEvents {
    e2e_expert: Record<never, never>;
  }
}

export {};
