/*
 * Checks the viewer that shows an advert in an embedded page: taking an address, replacing it,
 * stepping back through followed links, leaving for the app's shell and sharing. The tests post an
 * address, show the screen and report page loads by hand, since the model learns of a load through
 * `frameLoaded`. Those reports decide whether going back stays within the advert or leaves it, so
 * their number and order matter in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createWebviewEmbedModel, LEAVE_DROP_MS, type WebviewEmbedModel } from './webview_embed';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

const AD = 'https://ad.test/spring';
const AD2 = 'https://ad.test/summer';

/**
 * With a parent the screen becomes its child, as a tab of the shell is; without one it stands
 * alone. The header arrow treats the two cases differently.
 */
function screen(id: string, parent?: string): void {
  if (parent) p.screens.appendChild(parent, id, id, { top: 0, bottom: 50 });
  else p.screens.preload(id, id);
  p.screens.markReady(id);
}

/** How often the embedded page was stepped back. */
const backSteps = () => p.log.of('runtime', 'embeddedPageBack').length;

/** The viewer as `open_web` leaves it: created hidden, the address posted, then shown. */
function openViewer(url: string): WebviewEmbedModel {
  // The model has to exist before the post, and the post comes before the show, so the address is
  // known when the screen appears.
  const { model: m } = openScreenModel(p, 'webview_embed', createWebviewEmbedModel);
  p.screens.post('webview_embed', 'loadData', { img_url: url });
  p.screens.show('webview_embed');
  return m;
}

/** The embedded page finished a load: the first address, a followed link or a step back. */
function loaded(m: WebviewEmbedModel): void {
  // Read at the moment of the call, so the report belongs to the page now in the frame; with no
  // frame nothing is reported.
  const key = m.frame?.key;
  if (key !== undefined) m.frameLoaded(key);
}

function postedToShell(): unknown[] {
  // The list fills as events arrive, so call this before the step under test. It stays empty when
  // there is no `index_main` to listen on.
  const got: unknown[] = [];
  p.screens.self('index_main')?.on('load_index', (x) => got.push(x));
  return got;
}

function shown(): unknown[] {
  return p.log.of('screens', 'show').map((c) => c.args[0]);
}

describe('showing', () => {
  it('shows the address in a fresh embedded page under the waiting indicator', () => {
    const m = openViewer(AD);
    expect(m.frame?.src).toBe(AD);
    expect(m.loading).toBe(true);
    loaded(m);
    expect(m.loading).toBe(false);
  });

  it('shows a message instead of an address that is not a web page', () => {
    // A script address must never reach the frame, so no embedded page is made and sharing is off.
    const m = openViewer('javascript:alert(document.cookie)');
    expect(m.frame).toBeNull();
    expect(m.blocked).toBe(true);
    expect(m.canShare).toBe(false);
  });

  it('shows the second address on the second opening, while it lies beneath the shell', () => {
    screen('index_main');
    const m = openViewer(AD);
    // Kept to show that the second address gets a new embedded page rather than a changed `src` in
    // the old one.
    const first = m.frame?.key;
    loaded(m);
    // Leaving brings the shell to the front and plans the removal of the frame; the second address
    // arrives before that is due.
    m.backKey();
    p.screens.post('webview_embed', 'loadData', { img_url: AD2 });
    p.screens.show('webview_embed');
    expect(m.frame?.src).toBe(AD2);
    expect(m.frame?.key).not.toBe(first);
    // The drop planned on leaving must not take the new page away.
    vi.advanceTimersByTime(LEAVE_DROP_MS);
    expect(m.frame?.src).toBe(AD2);
  });

  it('shows the second address after having been hidden', () => {
    const m = openViewer(AD);
    p.screens.hide('webview_embed');
    expect(m.frame).toBeNull();
    p.screens.post('webview_embed', 'loadData', { img_url: AD2 });
    // While the viewer is hidden a new address is remembered but not loaded; showing the screen
    // creates the frame.
    expect(m.frame).toBeNull();
    p.screens.show('webview_embed');
    expect(m.frame?.src).toBe(AD2);
  });

  it('ignores a late load of the page it replaced', () => {
    const m = openViewer(AD);
    const old = m.frame?.key ?? -1;
    loaded(m);
    p.screens.post('webview_embed', 'loadData', { img_url: AD2 });
    // The old key no longer matches, so the report neither ends the waiting for the new page nor
    // counts as a followed link.
    m.frameLoaded(old);
    expect(m.loading).toBe(true);
    expect(m.canGoBack).toBe(false);
  });
});

describe('going back', () => {
  it('steps back twice within the advert after two links, then enters the shell', () => {
    screen('index_main');
    const got = postedToShell();
    const m = openViewer(AD);
    // The first load is the address itself and adds no step back; each of the two that follow adds
    // one.
    loaded(m);
    loaded(m); // first link
    loaded(m); // second link
    m.backKey();
    expect(backSteps()).toBe(1);
    expect(m.loading).toBe(true);
    // This load is the result of stepping back and must not count as a new link, or the viewer
    // could never be left.
    loaded(m);
    m.backKey();
    expect(backSteps()).toBe(2);
    loaded(m);
    m.backKey();
    // Both links are used up, so the third press leaves for the shell and the number of steps
    // stays at 2.
    expect(backSteps()).toBe(2);
    expect(got).toEqual([{ target: '', aj: '' }]);
    expect(shown().at(-1)).toBe('index_main');
  });

  it('the phone back key reaches the viewer on top', () => {
    screen('index_main');
    const got = postedToShell();
    openViewer(AD);
    // Goes through the platform's back key instead of calling the model, which shows that the
    // viewer has registered for it. No link was followed, so one press leaves.
    p.screens.back();
    expect(got).toHaveLength(1);
  });

  it('opens the shell with the same event when there is none', () => {
    const m = openViewer(AD);
    m.backKey();
    // Gives the missing shell time to be created; only then is there a screen to listen on.
    vi.advanceTimersByTime(1000);
    expect(p.screens.get('index_main')).not.toBeNull();
    const got = postedToShell();
    // The event was held until the new shell is ready, so the listener above still receives it.
    p.screens.markReady('index_main');
    expect(got).toEqual([{ target: '', aj: '' }]);
    expect(shown().at(-1)).toBe('index_main');
  });

  it('drops the embedded page once the shell is in front', () => {
    screen('index_main');
    const m = openViewer(AD);
    m.backKey();
    // The frame outlives the press and goes only after `LEAVE_DROP_MS`.
    expect(m.frame).not.toBeNull();
    vi.advanceTimersByTime(LEAVE_DROP_MS);
    expect(m.frame).toBeNull();
  });

  it('the header arrow steps back within the advert too', () => {
    const m = openViewer(AD);
    loaded(m);
    // The second load stands for one followed link, which gives the arrow one step to take.
    loaded(m);
    m.headerBack();
    expect(backSteps()).toBe(1);
  });

  it('the header arrow shows a home screen of its own sliding in', () => {
    // Standing alone, the home screen can be shown directly and no shell event is needed.
    screen('index');
    const m = openViewer(AD);
    m.headerBack();
    expect(p.log.of('screens', 'show').at(-1)?.args).toEqual(['index', { animation: 'slide-in-right' }]);
  });

  it('the header arrow enters the shell when the home screen is its tab', () => {
    screen('index_main');
    // As a child of the shell the home screen is not shown by itself; the shell gets the event and
    // comes to the front.
    screen('index', 'index_main');
    const got = postedToShell();
    const m = openViewer(AD);
    m.headerBack();
    expect(got).toEqual([{ target: '', aj: '' }]);
    expect(shown().at(-1)).toBe('index_main');
  });

  it('leaves at once when the address was refused', () => {
    screen('index_main');
    const got = postedToShell();
    // A refused address has no embedded page and so no steps to take back.
    const m = openViewer('data:text/html,x');
    m.backKey();
    expect(backSteps()).toBe(0);
    expect(got).toHaveLength(1);
  });
});

describe('sharing', () => {
  it('shares the advert address with the logo and the slogan, as a plain link', async () => {
    p.share.serviceList = [{ id: 'weixin', description: '微信', installed: true, authenticated: true }];
    const m = openViewer(AD);
    // Lets pending timers and promises finish before the share begins.
    await vi.runAllTimersAsync();
    // This answer leads to the `weixin` service with the scene `WXSceneSession` expected below.
    p.dialogs.actionSheetAnswers.push(1);
    await m.share();
    const [call] = p.log.of('share', 'send');
    expect(call?.args).toEqual([
      'weixin',
      {
        type: 'web',
        title: '广告',
        content: p.settings.shareSlogan,
        href: AD,
        thumbs: [p.settings.shareLogo],
        pictures: [p.settings.shareLogo],
        extra: { scene: 'WXSceneSession' },
      },
    ]);
  });

  it('shares nothing for a refused address', async () => {
    const m = openViewer('javascript:x');
    await m.share();
    // Sharing ends silently here: neither a choice of targets nor an alert appears.
    expect(p.log.of('dialogs', 'actionSheet')).toEqual([]);
    expect(p.dialogs.alerts).toEqual([]);
  });
});
