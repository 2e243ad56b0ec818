declare module '@/core/events' {
  interface PageEvents {
    /**
     * The wallet. `chongzhiLoadData` after a wallet notice tap, `loadData` from the personal
     * centre: both re-read the balance.
     */
    myQianBao: { chongzhiLoadData: Record<string, never>; loadData: Record<string, never> };
    /** The vouchers; opened as a plain screen, they load themselves. */
    daiJinJuan: Record<never, never>;
  }
}

export {};
