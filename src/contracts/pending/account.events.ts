declare module '@/core/events' {
  interface PageEvents {
    /** The personal centre. */
    userCore: {
      loadData: Record<string, never>;
      /** A certification was submitted: the personal centre reads the identity again. */
      certificationListener: Record<string, never>;
    };
    /** Staff management of a maintenance company; `loadData` lists its staff records. */
    renYuanGuanLi: { loadData: Record<string, never> };
    /** The invite-a-friend page. */
    fenxiang: { loadData: Record<string, never> };
  }
}

export {};
