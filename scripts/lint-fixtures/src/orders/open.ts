/**
 * Returns its argument; home and widgets may both import it.
 */
export const openOrder = (sn: string): string => sn;
