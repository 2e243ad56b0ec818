declare module '@/core/events' {
  interface PageEvents {
    /** The withdrawal, preloaded by the wallet home: `myMoney` the balance as the wallet shows it. */
    tiXian: { loadData: { myMoney: string } };
  }
}

export {};
