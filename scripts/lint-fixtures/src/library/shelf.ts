/**
 * Builds a shelf name; open.ts handing it on is the expected violation.
 */
export const shelfOf = (brand: string): string => `shelf-${brand}`;
