declare module '@/core/events' {
  interface PageEvents {
    /** Opens the campaign lists and the joined campaigns, which no screen of the app opens. */
    e2e_mallJoins: Record<never, never>;
  }
}
export {};
