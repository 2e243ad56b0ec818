/** The mall's home feed, the first tab under the id `shopping_index.html`; it takes no event. */
declare module '@/core/events' {
  interface PageEvents {
    shopping_index: Record<never, never>;
  }
}

export {};
