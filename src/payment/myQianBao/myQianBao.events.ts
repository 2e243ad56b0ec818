declare module '@/core/events' {
  interface PageEvents {
    /**
     * The wallet home. `loadData` from the personal centre, `chongzhiLoadData` after a paid
     * recharge, an accepted withdrawal or a wallet notice: both read the balance again.
     */
    myQianBao: { chongzhiLoadData: Record<string, never>; loadData: Record<string, never> };
  }
}

export {};
