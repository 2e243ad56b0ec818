declare module '@/core/events' {
  interface PageEvents {
    /** The technical library's home, opened from the home screen's tile; it takes no event. */
    ziLiaoKu: Record<never, never>;
  }
}

export {};
