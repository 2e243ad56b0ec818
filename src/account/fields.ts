/** The account fields' limits, the same on sign-in, registration and password reset. */
export const PHONE_MAX = 11;
export const CODE_MAX = 6;
export const PASSWORD_MAX = 12;

/** Digits only (typed or pasted), cut to `max`. */
function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export function cleanPhone(text: string): string {
  return digitsOnly(text, PHONE_MAX);
}

export function cleanCode(text: string): string {
  return digitsOnly(text, CODE_MAX);
}

/** At most twelve characters, counted as the user sees them (an emoji is one), no minimum. */
export function cleanPassword(text: string): string {
  return Array.from(text).slice(0, PASSWORD_MAX).join('');
}
