import type { ScreenKit } from '@/core/screen';

/**
 * Hides a screen `ms` after it handed the user over to another one. A screen that its own opening
 * has not shown yet (the reply came before the slide-in) waits until it is shown: hidden now, it
 * would be shown again over the screen it handed over to. Returns the canceller.
 */
export function hideAfterHandOff(
  kit: Pick<ScreenKit, 'after' | 'hide' | 'onVisibility' | 'screen' | 'self'>,
  ms: number,
): () => void {
  let cancel: () => void = () => {};
  const hideLater = (): void => {
    cancel = kit.after(ms, () => kit.hide(kit.self.id));
  };
  if (kit.screen(kit.self.id)?.visible) {
    hideLater();
  } else {
    const off = kit.onVisibility((visible) => {
      if (!visible) return;
      off();
      hideLater();
    });
    cancel = off;
  }
  return () => cancel();
}
