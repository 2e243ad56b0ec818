declare module '@/core/events' {
  interface PageEvents {
    /** Evidence of an order in arbitration; each entry names the order and starts afresh. */
    arbitration_uploadFile: { loadData: { odsn: string } };
  }
}
export {};
