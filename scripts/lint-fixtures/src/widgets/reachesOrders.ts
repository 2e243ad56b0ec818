// Refused: a top-level folder that is neither a feature nor a layer reaches into the orders
// feature's internals; its opener would be let through.
import { deriveOrder } from '../orders/derive';
import { openOrder } from '../orders/open';

export const shown = deriveOrder(openOrder('S1'));
