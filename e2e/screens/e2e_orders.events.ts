declare module '@/core/events' {
  interface PageEvents {
    /** Opens orders by number and kind as the order hall does, for a visitor or any user. */
    e2e_orders: Record<never, never>;
  }
}
export {};
