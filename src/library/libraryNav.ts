import type { Navigator } from '@/core/navigation';

/** Where the library's tab screens lie: below the header, the search box and the tab strip. */
export const LIBRARY_TABS_TOP = 155;

/** The search box of the library's screens: the one search screen, created or re-used. */
export function openSearch(nav: Pick<Navigator, 'open_web'>): void {
  nav.open_web('search', 'search', 'loadData', { selectCondition: '' });
}

/** The fault-code button: the one lookup screen, kept with its picks. */
export function openFaultCodes(nav: Pick<Navigator, 'open_web'>): void {
  nav.open_web('faultCodeSelect', 'faultCodeSelect', 'loadData', {});
}
