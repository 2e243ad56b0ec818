/** The banner page, a picture with a QR-code sheet; it takes no events. */
declare module '@/core/events' {
  interface PageEvents {
    banner_quarn: Record<never, never>;
  }
}

export {};
