declare module '@/core/events' {
  interface PageEvents {
    /** The certification landing page, opened by id without an event. */
    certification: Record<never, never>;
  }
}

export {};
