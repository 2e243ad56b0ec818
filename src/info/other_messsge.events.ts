declare module '@/core/events' {
  interface PageEvents {
    /** A system message that no page of its own handles; only its `data` {title, content} is read. */
    other_messsge: { loadData: { items: { data?: unknown } } };
  }
}

export {};
