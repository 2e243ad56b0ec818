/** The sign-in screen, opened wherever a signed-in user is needed; registration and the reset fill it in. */
declare module '@/core/events' {
  interface PageEvents {
    logins: {
      /** `target`: the order-detail screen to refresh after sign-in; `passData`: handed on to the home screen. */
      loadData: { target?: string; passData?: unknown };
      /** Fills the phone and password fields (from registration or a password reset). */
      againLogin: { userphones: string; userpwds: string };
      consentAgreement: Record<string, never>;
    };
  }
}

export {};
