declare module '@/core/events' {
  interface PageEvents {
    /** Into the province chooser before it is shown; it carries nothing. */
    checkCity: { loadData: Record<string, never> };
  }
  interface ReplyEvents {
    /** From the province chooser into the screen that opened it: the province chosen. */
    updateCity: { positionName: string; positionCode: string };
  }
}

export {};
