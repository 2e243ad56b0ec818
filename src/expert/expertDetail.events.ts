/** An expert's detail, re-used for every expert. */
declare module '@/core/events' {
  interface PageEvents {
    expertDetail: {
      /** Shows this expert (also after a purchase, to find the new consultation). */
      expert_paySuccess: { expert_id: string };
      /** Reads the shown expert again. */
      experchat: Record<string, never>;
    };
  }
}

export {};
