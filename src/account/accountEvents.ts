/**
 * The events of the account screens (sign-in, registration, password reset) and the order-detail
 * events that sign-in sends, in one place because these screens hand over to one another.
 */
declare module '@/core/events' {
  interface PageEvents {
    logins: {
      /** `target`: the order-detail screen to refresh after sign-in; `passData`: handed on to the home screen. */
      loadData: { target?: string; passData?: unknown };
      /** Fills the phone and password fields (from registration or a password reset). */
      againLogin: { userphones: string; userpwds: string };
      consentAgreement: Record<string, never>;
    };
    register: {
      consentAgreement: Record<string, never>;
      /**
       * The creation extra `phone`: the number typed at sign-in when the server did not know it.
       * Posted only into a registration screen created for it; an existing one is shown as it is.
       */
      loadData: { phone: string };
    };
    forget_password: { consentAgreement: Record<string, never> };
  }
}

export {};
