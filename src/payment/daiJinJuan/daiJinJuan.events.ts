declare module '@/core/events' {
  interface PageEvents {
    /** The vouchers; opened as a plain screen, they load themselves. */
    daiJinJuan: Record<never, never>;
  }
}

export {};
