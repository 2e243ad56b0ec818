/** The registration screen, opened from the sign-in screen. */
declare module '@/core/events' {
  interface PageEvents {
    register: {
      consentAgreement: Record<string, never>;
      /**
       * The creation extra `phone`: the number typed at sign-in when the server did not know it.
       * Posted only into a registration screen created for it; an existing one is shown as it is.
       */
      loadData: { phone: string };
    };
  }
}

export {};
