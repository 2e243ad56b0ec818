/** An expert's history of consultations. */
declare module '@/core/events' {
  interface PageEvents {
    expert_old_order: { loadData: Record<string, never>; pingjia_ok: Record<string, never> };
  }
}

export {};
