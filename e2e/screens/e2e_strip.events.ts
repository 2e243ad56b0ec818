// The test-only page over three child screens, and its child page.
declare module '@/core/events' {
  interface PageEvents {
    e2e_strip: Record<never, never>;
    e2e_strip_child: Record<never, never>;
  }
  interface PageExtras {
    e2e_strip_child: { label: string };
  }
}

export {};
