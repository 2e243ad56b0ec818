declare module '@/core/events' {
  interface PageEvents {
    /** Offers a remote order's transfer entry as the remote order page will, for the signed-in user. */
    e2e_transfer: Record<never, never>;
  }
}
export {};
