/** The system message inbox, opened from the home screen's bell; `refreshData` reloads it. */
declare module '@/core/events' {
  interface PageEvents {
    messages: { refreshData: Record<string, never> };
  }
}

export {};
