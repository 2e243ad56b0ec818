declare module '@/core/events' {
  interface PageEvents {
    /** The company's maintenance staff. */
    renYuanGuanLi: {
      /** The list starts over under "全部状态". */
      loadData: Record<string, never>;
    };
  }
}

export {};
