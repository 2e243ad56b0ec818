/**
 * Returns its argument; imports of it from home and widgets are refused.
 */
export const deriveOrder = (sn: string): string => sn;
