declare module '@/core/events' {
  interface PageEvents {
    /** The document keyword search, kept with its field and results between openings. */
    search: {
      /** A text added as one more keyword when not empty. */
      loadData: { selectCondition: string };
    };
  }
}

export {};
