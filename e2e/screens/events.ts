// Events of the test-only screens.
export interface E2eShowPayload {
  count: number;
  label: string;
  nested: { items: string[] };
}

declare module '@/core/events' {
  interface ScreenEvents {
    e2eShow: E2eShowPayload;
  }
}
