declare module '@/core/events' {
  interface PageEvents {
    /** The first-launch guide takes no events. */
    guide: Record<never, never>;
  }
}

export {};
