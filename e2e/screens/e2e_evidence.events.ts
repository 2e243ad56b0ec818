declare module '@/core/events' {
  interface PageEvents {
    /** Stands in for the paid-flow order page's "上传资料", which opens the evidence form of an order. */
    e2e_evidence: Record<never, never>;
  }
}
export {};
