import { reactive } from 'vue';
import { platform } from '@/platform';
import { LAUNCH_FLAG, postLoadIndex } from './launch';
import type { ScreenKit } from '@/core/screen';

/** From the tap on "立即体验" to entering the shell, whether or not the phone was located by then. */
export const GUIDE_ENTER_DELAY_MS = 2000;
export const GUIDE_WAITING_TEXT = '等待中...';
export const GUIDE_SLIDE_COUNT = 3;

/**
 * The first-launch guide: three pictures to swipe through, and on the last one the button that
 * records the guide as seen, locates the phone for the user's province and enters the shell.
 */
export function createGuideModel(kit: ScreenKit<'guide'>) {
  const { runtime, stores, dialogs } = platform();

  const enter = kit.lock(async () => {
    stores.runtime.set(LAUNCH_FLAG, 'true');
    dialogs.showWaiting(GUIDE_WAITING_TEXT);
    // Its answer is stored whenever it comes, also after the shell was entered. Its code is not
    // needed to draw the guide and comes with the tap.
    import('./locating').then(
      (l) => l.locateProvince(kit).then((o) => l.selectctiyCode(o.provinceName)),
      (e: unknown) => console.error('[guide] locating did not load', e),
    );
    kit.after(GUIDE_ENTER_DELAY_MS, () => {
      dialogs.closeWaiting();
      runtime.setFullscreen(false);
      // The guide hands no start arguments on, even when the app was started through a link.
      postLoadIndex(kit, '');
      kit.openScreen('index_main', 'index_main', { animation: 'fade-in' });
    });
    // The guide is entered once: the shell lies over it for the rest of the run, so the action
    // never settles and every later tap does nothing.
    await new Promise<never>(() => {});
  });

  const model = reactive({
    /** Whether "立即体验" was revealed; it stays once the last slide was reached. */
    buttonShown: false,

    /** The slider came to rest on a slide (counted from 0). */
    slideRested(index: number): void {
      if (index === GUIDE_SLIDE_COUNT - 1) model.buttonShown = true;
    },

    /** "立即体验". */
    enter(): void {
      void enter();
    },
  });

  // The launch page preloads the shell too; whoever comes first creates it.
  kit.preload('index_main');
  if (runtime.os() === 'ios') runtime.setFullscreen(true);
  runtime.closeSplash();
  // Beneath the guide lies only the launch page, which waits for the guide: leaving the guide
  // would leave the user nowhere, so the back key quits as on the first screen of an app.
  kit.onBack(() => runtime.quit());

  return model;
}

export type GuideModel = ReturnType<typeof createGuideModel>;
