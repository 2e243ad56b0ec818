/**
 * The authorization page takes `loadData` from the home screen and the sign-in screen but reads
 * nothing of it: the page only shows what the outside app would be given.
 */
declare module '@/core/events' {
  interface PageEvents {
    shouquan: { loadData: Record<string, unknown> };
  }
}

export {};
