import { platform } from '@/platform';

/**
 * The back key of a screen the app ends on: the first press shows "再按一次退出应用", a second
 * press within `windowMs` quits the app, and a later press counts as a first one again.
 */
export function createDoubleBackToQuit(windowMs: number): () => void {
  let lastBack: number | null = null;
  return () => {
    const now = Date.now();
    if (lastBack !== null && now - lastBack < windowMs) {
      platform().runtime.quit();
      return;
    }
    lastBack = now;
    platform().dialogs.toast('再按一次退出应用');
  };
}
