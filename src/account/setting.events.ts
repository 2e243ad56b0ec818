declare module '@/core/events' {
  interface PageEvents {
    /** Settings and sign-out; opened anew as a plain screen, it reads what it shows itself. */
    setting: Record<never, never>;
  }
}

export {};
