/** The system message inbox, opened from the home screen's bell. */
declare module '@/core/events' {
  interface PageEvents {
    messages: Record<never, never>;
  }
}

export {};
