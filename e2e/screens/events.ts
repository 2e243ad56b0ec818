// Events of the test-only screens.
export interface E2eShowPayload {
  count: number;
  label: string;
  nested: { items: string[] };
}

declare module '@/core/events' {
  interface PageEvents {
    e2e_target: { e2eShow: E2eShowPayload };
    e2e_opener: Record<never, never>;
    e2e_candidate: Record<never, never>;
    e2e_identity: Record<never, never>;
  }
}

declare module '@/core/events' {
  interface PageEvents {
    /** Stands under the mall order detail's id for the after-sales form's tests. */
    e2e_refundDetail: Record<never, never>;
  }
}
