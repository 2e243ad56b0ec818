/** The password reset screen, opened from the sign-in screen. */
declare module '@/core/events' {
  interface PageEvents {
    forget_password: { consentAgreement: Record<string, never> };
  }
}

export {};
