/**
 * Gives infra and ops a shape to import, while importing nothing.
 */
export interface Kept {
  id: string;
}
