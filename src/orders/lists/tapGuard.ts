import type { PageTimers } from '@/core/timers';

/** How long a row tap keeps further taps from opening again: about as long as the opening takes. */
export const OPEN_GUARD_MS = 1000;

/**
 * Runs an opening once for a quick double tap: the order screen is re-used by its id, and a
 * second tap would post the order into it again while it slides in.
 */
export function createTapGuard(after: PageTimers['after']): (open: () => void) => void {
  let busy = false;
  return (open) => {
    if (busy) return;
    busy = true;
    after(OPEN_GUARD_MS, () => {
      busy = false;
    });
    open();
  };
}
