declare module '@/core/events' {
  interface PageEvents {
    /** Opens the order lists that no screen of the app opens yet. */
    e2e_lists: Record<never, never>;
  }
}
export {};
