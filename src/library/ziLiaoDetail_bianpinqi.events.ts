declare module '@/core/events' {
  interface PageEvents {
    /** An inverter maker's documents; re-used, each maker's index file replacing the last. */
    ziLiaoDetail_bianpinqi: {
      /** The maker's document index file as it was received. */
      loadData: { rsps: unknown };
    };
  }
}

export {};
