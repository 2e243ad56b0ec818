import type { Navigator } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';

/**
 * Whether the user sees a screen now: it is shown, and it is the top screen, or it is laid into
 * the shell that is (a tab shows inside the shell, which alone counts among the top screens).
 */
export function seenByUser(nav: Pick<Navigator, 'screen' | 'top'>, id: string): boolean {
  const me = nav.screen(id);
  if (!me?.visible) return false;
  const top = nav.top();
  if (me.parent === null) return top?.id === me.id;
  return nav.screen(me.parent)?.visible === true && top?.id === me.parent;
}

/** The home screen's background reads whose failures the user is told about. */
export type BackgroundRead = 'news' | 'layout' | 'identity' | 'popups' | 'update';

/** The home screen's place in the user's view, and what waits for it. */
export interface HomeInView {
  /** Whether the user sees the home screen now. */
  seen(): boolean;
  /** Runs each time the home screen comes into the user's view. */
  onShown(handler: () => void): void;
  /**
   * Tells the user how a background read failed: at once while the home screen is in view,
   * otherwise the next time it comes into view, so that the message never covers the guide, the
   * launch advert or a screen the user has opened over the home screen. One message waits per
   * read, the newest.
   */
  tell(read: BackgroundRead, show: () => void): void;
  /**
   * The shell handed the home screen its start data (`showindexData`), which it does once it has
   * taken over the screen and on every selection of the home tab: the home screen may have come
   * into view without being shown itself, as a tab shown while its shell was still hidden.
   */
  shellHandedOver(): void;
}

/**
 * The home screen is built hidden, beneath the launch page, and the shell shows it only later:
 * by then its reads have long been answered. It comes into view when its tab is shown, and when
 * the shell hands it its start data: there the waiting messages are told, and whatever measured
 * itself while hidden measures again.
 */
export function createHomeInView(kit: ScreenKit<'index'>): HomeInView {
  const waiting = new Map<BackgroundRead, () => void>();
  const shownHandlers: Array<() => void> = [];
  const seen = () => seenByUser(kit, kit.self.id);

  function cameIntoView(): void {
    if (!seen()) return;
    for (const h of shownHandlers) h();
    const due = [...waiting.values()];
    waiting.clear();
    for (const show of due) show();
  }

  kit.onVisibility((visible) => {
    if (visible) cameIntoView();
  });

  return {
    seen,
    onShown(handler) {
      shownHandlers.push(handler);
    },
    tell(read, show) {
      if (seen()) {
        show();
        return;
      }
      waiting.delete(read);
      waiting.set(read, show);
    },
    // Heard through the content model's own listener: an event that came before the page
    // listened reaches only the first listener of its name.
    shellHandedOver: cameIntoView,
  };
}
