// Refused: the home feature reaches into the orders feature's internals.
import { deriveOrder } from '../orders/derive';

export const shown = deriveOrder('S1');
