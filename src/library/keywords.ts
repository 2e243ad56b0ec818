/** The most keywords taken from the field. */
export const MAX_KEYWORDS = 3;

/**
 * The keywords of a field text: split at every single blank (two blanks give an empty piece
 * between them), the first three pieces, the opener's condition after them, empty pieces dropped.
 */
export function takeKeywords(text: string, selectCondition: string): string[] {
  return [...text.split(' ').slice(0, MAX_KEYWORDS), selectCondition].filter((k) => k !== '');
}
