declare module '@/core/events' {
  interface PageEvents {
    /** The documents of one brand or control system in four tabs; it takes no event. */
    ziLiaoDetail: Record<never, never>;
  }
  interface PageExtras {
    /** The brand's or system's id, which names its index file. */
    ziLiaoDetail: { bid: string };
  }
}

export {};
