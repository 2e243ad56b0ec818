declare module '@/core/events' {
  interface PageEvents {
    /** The document library, opened from the home screen's entry. */
    ziLiaoKu: Record<never, never>;
    /** The fault code search, opened from the home screen's header. */
    faultCodeSelect: { loadData: Record<string, never> };
  }
}

export {};
