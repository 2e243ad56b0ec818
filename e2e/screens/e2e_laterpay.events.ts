declare module '@/core/events' {
  interface PageEvents {
    /** Opens the payment page for a transfer, a price difference or a second payment, as their screens will. */
    e2e_laterpay: Record<never, never>;
  }
}
export {};
