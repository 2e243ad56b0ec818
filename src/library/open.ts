import type { Navigator } from '@/core/navigation';
import { openFaultCodes } from './libraryNav';

/** The library's home, from the home screen's tile. */
export function openLibrary(nav: Pick<Navigator, 'openScreen'>): void {
  nav.openScreen('ziLiaoKu', 'ziLiaoKu');
}

/** The fault-code lookup, from the home screen's header button. */
export function openFaultCodeLookup(nav: Pick<Navigator, 'open_web'>): void {
  openFaultCodes(nav);
}
