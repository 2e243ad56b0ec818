declare module '@/core/events' {
  interface PageEvents {
    /** The bills; opened as a plain screen, it reads them itself at each opening. */
    zhangDan: Record<never, never>;
  }
}

export {};
