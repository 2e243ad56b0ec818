declare module '@/core/events' {
  interface PageEvents {
    /** Every order of the user, posted and joined, in one list; `loadData` loads its first page. */
    all_order: { loadData: Record<string, never> };
  }
}
export {};
