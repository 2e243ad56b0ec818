/*
 * Reads the model's type from infra, a downward import that passes.
 */
import type { Kept } from '../model/record';

export const picture = (colour: string): string => colour;
export const label = (k: Kept): string => k.id;
