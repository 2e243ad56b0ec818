/** My consultations, re-used under its own id. */
declare module '@/core/events' {
  interface PageEvents {
    expertMyziXun: {
      loadData: Record<string, never>;
      /** Takes a job number out of the unread marks. */
      deletePushMsg: { jn: string };
      /** Draws the unread marks again. */
      clearPush: Record<string, never>;
      /** Reloads after an evaluation. */
      pingjia_ok: Record<string, never>;
    };
  }
}

export {};
