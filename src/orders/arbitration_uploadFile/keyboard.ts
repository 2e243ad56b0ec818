import { reactive } from 'vue';
import { platform } from '@/platform';

export interface FixedLocation {
  /** True while the soft keyboard is up: the page's fixed bottom bar (`numvue`) hides meanwhile. */
  readonly numvueHidden: boolean;
  stop(): void;
}

/**
 * Keeps a bar fixed at the bottom of the page from riding up on the soft keyboard: the visible
 * height when the page loaded is the reference, and any smaller height means the keyboard is up.
 */
export function fixedLocation(): FixedLocation {
  const { runtime } = platform();
  const full = runtime.viewportHeight();
  const state = reactive({ numvueHidden: false });
  const off = runtime.onViewportResize((h) => {
    state.numvueHidden = h < full;
  });
  return {
    get numvueHidden() {
      return state.numvueHidden;
    },
    stop: off,
  };
}
