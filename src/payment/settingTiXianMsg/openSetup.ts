import type { PagePayload } from '@/core/events';
import type { Navigator } from '@/core/navigation';

type SetupExtras = PagePayload<'settingTiXianMsg', 'loadData'>;

const SETUP_ID = 'settingTiXianMsg';

/** A fresh setup screen, even when one is open already: its extras are those of this opening. */
export function openNewPasswordSetup(nav: Navigator, extras: SetupExtras): void {
  nav.close(SETUP_ID, { animation: 'none' });
  nav.open_web('settingTiXianMsg', SETUP_ID, 'loadData', extras);
}

/** The setup screen that is open already, shown again as it is; else a new one with these extras. */
export function showPasswordSetup(nav: Navigator, extras: SetupExtras): void {
  if (nav.exists(SETUP_ID)) nav.show(SETUP_ID, { animation: 'slide-in-right' });
  else nav.open_web('settingTiXianMsg', SETUP_ID, 'loadData', extras);
}
