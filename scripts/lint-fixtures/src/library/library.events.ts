/**
 * Declares the type that open.ts may hand on without a violation.
 */
export interface ShelfOpening {
  brand: string;
}
