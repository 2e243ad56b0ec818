import { reactive } from 'vue';
import { platform } from '@/platform';
import { launchAdverts } from '@/core/api/home/layout';
import { utilOrderIsPay } from '@/core/keys';
import { parseLaunchArguments, type StartArguments } from '@/core/launchArgs';
import type { Navigator } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';
import { serverPath } from '@/core/serverPath';
import { quarn } from '@/core/settings';

/** Runtime-store key: "true" once the first-launch guide was finished. Absent means it is still due. */
export const LAUNCH_FLAG = 'lauchFlag';

export const SPLASH_DELAY_MS = 200;
export const COUNTDOWN_STEP_MS = 1100;
export const COUNTDOWN_FROM = 3;
export const COUNTDOWN_DONE_TEXT = '正在进入';
/** From the start-up decision to handing over to the shell. */
export const ENTER_SHELL_DELAY_MS = 3000;

/** Hands the start arguments to the tab shell; false when the shell does not exist. */
export function postLoadIndex(nav: Pick<Navigator, 'post'>, aj: StartArguments): boolean {
  return nav.post('index_main', 'load_index', { target: '', aj });
}

/**
 * A server picture, with a value that defeats the caches of the phone's web view; empty (the
 * packaged picture) when the path names no file of the server.
 */
function serverPicture(path: string): string {
  const address = serverPath(quarn(), path);
  return address === null ? '' : `${address}?d=${Date.now()}`;
}

/**
 * The launch page: the advert with its countdown, the first-launch test, locating, the start-up
 * decision and the hand-over to the profile-completion page or the tab shell. It is never closed
 * and keeps listening for new starts with arguments.
 */
export function createLaunchModel(kit: ScreenKit<'launch'>) {
  const { runtime, stores } = platform();
  let startArgs: StartArguments = '';
  let advertLink = '';
  // False once the advert viewer is open: the shell is then shown when the user leaves it.
  let enterShell = true;
  let countdown = COUNTDOWN_FROM;

  const model = reactive({
    countdownText: `${COUNTDOWN_FROM}s`,
    /** Address of the advert picture; empty shows the packaged one. */
    advertImg: '',
    /** Address of the bottom picture; empty shows the packaged one. */
    bottomImg: '',

    /** A tap on the advert picture. */
    tapAdvert(): void {
      if (!advertLink) {
        openWeb();
        return;
      }
      // Without a viewer to show it, the link cannot be followed and the regular entry goes on.
      if (!kit.exists('webview_embed') && !kit.hasPage('webview_embed')) return;
      enterShell = false;
      kit.open_web('webview_embed', 'webview_embed', 'loadData', { img_url: advertLink });
    },
    /** The advert picture did not load: the packaged one takes its place. */
    advertFailed(): void {
      model.advertImg = '';
    },
    bottomFailed(): void {
      model.bottomImg = '';
    },
  });

  function getAdvertising_url(): void {
    // No waiting indicator and no failure handling: without a record the packaged pictures stay.
    void launchAdverts().then((r) => {
      const adverts = r.ok ? r.data : null;
      if (!adverts) return;
      advertLink = adverts.href;
      model.advertImg = serverPicture(adverts.advertSrc);
      model.bottomImg = serverPicture(adverts.bottomSrc);
    });
  }

  function loadingLoad(): void {
    const seen = stores.runtime.get(LAUNCH_FLAG);
    runtime.lockPortrait();
    if (!seen) {
      // The guide locates and enters the shell itself; the countdown stays still beneath it.
      kit.openScreen('guide', 'guide', { animation: 'none', swipeBack: false });
      return;
    }
    kit.after(SPLASH_DELAY_MS, () => {
      runtime.closeSplash();
      runtime.setFullscreen(false);
    });
    preload();
  }

  function preload(): void {
    time();
    // Locating and the decision are not needed to draw the page: their code comes once it is drawn.
    kit.afterFirstScreen(() =>
      import('./launchDecision').then(
        (road) => road.locateAndDecide(kit, { startArgs: () => startArgs, openWeb }),
        (e: unknown) => {
          // Without it the user would stay here: the shell is entered as for a guest who cannot be located.
          console.error('[launch] the start-up road did not load', e);
          openWeb();
        },
      ),
    );
  }

  function time(): void {
    if (countdown === 0) {
      model.countdownText = COUNTDOWN_DONE_TEXT;
      countdown = COUNTDOWN_FROM;
      return;
    }
    model.countdownText = `${countdown}s`;
    countdown -= 1;
    kit.after(COUNTDOWN_STEP_MS, time);
  }

  function openWeb(): void {
    kit.after(ENTER_SHELL_DELAY_MS, () => {
      postLoadIndex(kit, startArgs);
      if (enterShell) kit.show('index_main', { animation: 'fade-in' });
    });
  }

  function readStartArguments(): void {
    const parsed = parseLaunchArguments(runtime.startArguments());
    if (parsed) startArgs = parsed;
  }

  function onNewStart(text: string): void {
    const parsed = parseLaunchArguments(text);
    if (!parsed) return;
    startArgs = parsed;
    postLoadIndex(kit, parsed);
  }

  stores.runtime.set(utilOrderIsPay, 'false');
  getAdvertising_url();
  loadingLoad();
  kit.preload('index_main');
  readStartArguments();
  kit.onDispose(runtime.onNewStart(onNewStart));
  // The launch page lies beneath every other screen for the whole run and must not be closed.
  kit.onBack(() => runtime.quit());

  return model;
}

export type LaunchModel = ReturnType<typeof createLaunchModel>;
