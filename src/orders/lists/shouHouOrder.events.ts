declare module '@/core/events' {
  interface PageEvents {
    /** The after-sales orders, posted or joined; `loadData` adds the rows newer than those shown. */
    shouHouOrder: { loadData: Record<string, never> };
  }
}
export {};
