declare module '@/core/events' {
  interface PageEvents {
    /** The skills editor, opened as a plain screen; it reads the user itself. */
    update_system_brand: Record<never, never>;
  }
}

export {};
