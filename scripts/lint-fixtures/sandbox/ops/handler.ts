/*
 * Imports from both infra and model, and neither may be reported.
 */
import { label } from '../infra/picture';
import type { Kept } from '../model/record';

export const answer = (k: Kept): string => label(k);
