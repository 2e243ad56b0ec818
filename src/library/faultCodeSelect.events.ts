declare module '@/core/events' {
  interface PageEvents {
    /** The fault-code lookup, created once and kept with its picks between openings. */
    faultCodeSelect: {
      /** An opening: it changes nothing of what was picked. */
      loadData: Record<string, never>;
    };
  }
}

export {};
