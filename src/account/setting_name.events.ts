declare module '@/core/events' {
  interface PageEvents {
    /** The profile page; opened as a plain screen, it reads the user itself. */
    setting_name: Record<never, never>;
  }
}

export {};
