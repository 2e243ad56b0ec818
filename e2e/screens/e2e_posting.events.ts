declare module '@/core/events' {
  interface PageEvents {
    /** Opens the posting form to correct a refused order, as the order screens' "重新编辑" does. */
    e2e_posting: Record<never, never>;
  }
}
export {};
