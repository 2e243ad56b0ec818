declare module '@/core/events' {
  interface PageEvents {
    /** The launch page takes no events: it starts itself and listens to the runtime. */
    launch: Record<never, never>;
  }
}

export {};
