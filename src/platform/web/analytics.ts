import type { Analytics } from '../analytics';

/** No analytics service runs here: events go to the debug console of development builds only. */
export function createWebAnalytics(debug: boolean): Analytics {
  return {
    event(name, data) {
      if (debug) console.debug('[analytics]', name, data ?? {});
    },
  };
}
