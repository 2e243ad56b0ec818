/** Customer service, one page under two ids (`keFu` and `kefu`); it takes no events. */
declare module '@/core/events' {
  interface PageEvents {
    keFu: Record<never, never>;
    kefu: Record<never, never>;
  }
}

export {};
