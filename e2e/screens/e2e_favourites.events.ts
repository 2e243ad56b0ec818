declare module '@/core/events' {
  interface PageEvents {
    /** Opens the favourites, the on-site form and the favourite chooser, until the mall's "me" page exists. */
    e2e_favourites: Record<never, never>;
  }
}
export {};
