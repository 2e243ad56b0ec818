/** The document library, opened from the home screen's entry. */
declare module '@/core/events' {
  interface PageEvents {
    ziLiaoKu: Record<never, never>;
  }
}

export {};
