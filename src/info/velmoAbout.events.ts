/** The about page takes no events: it is opened by name and shows its own text. */
declare module '@/core/events' {
  interface PageEvents {
    velmoAbout: Record<never, never>;
  }
}

export {};
