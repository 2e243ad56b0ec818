import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import { loadShareServices, shareHref, type ShareServiceMap } from '@/core/shareHref';
import { viewerAddress } from '@/core/webAddress';

export const VIEWER_TITLE = '广告浏览';
export const BAD_ADDRESS_TEXT = '该地址无法在应用内打开';
export const BAD_ADDRESS_DETAIL = '仅支持以 http:// 或 https:// 开头的网页';
const SHARE_TITLE = '广告';
/** From leaving to dropping the embedded page: the shell has slid in over it by then. */
export const LEAVE_DROP_MS = 400;

/** The embedded page of one showing; a new key makes a new page. */
export interface EmbeddedFrame {
  key: number;
  src: string;
}

/**
 * The advert and banner viewer: shows the address it was given in an embedded page under its
 * header, steps back through the pages the user followed inside it, then hands over to the shell.
 */
export function createWebviewEmbedModel(kit: ScreenKit<'webview_embed'>) {
  const { settings, runtime } = platform();
  let services: ShareServiceMap | null = null;
  let cancelDropTimer: (() => void) | null = null;
  let frameCount = 0;
  // The embedded page's history, counted from its load events: it cannot be asked directly.
  let depth = 0;
  let backsPending = 0;
  let firstLoadPending = false;

  function cancelDrop(): void {
    cancelDropTimer?.();
    cancelDropTimer = null;
  }

  function dropFrame(): void {
    cancelDrop();
    model.frame = null;
    model.loading = false;
    depth = 0;
    backsPending = 0;
  }

  /** A fresh embedded page for the current address, over whatever the last showing left. */
  function render(): void {
    cancelDrop();
    depth = 0;
    backsPending = 0;
    const src = viewerAddress(model.img_url);
    model.blocked = src === null && model.img_url.trim() !== '';
    if (src === null) {
      model.frame = null;
      model.loading = false;
      return;
    }
    frameCount += 1;
    firstLoadPending = true;
    model.frame = { key: frameCount, src };
    model.loading = true;
  }

  function isVisible(): boolean {
    return kit.screen(kit.self.id)?.visible ?? false;
  }

  function goBackInFrame(): void {
    depth -= 1;
    backsPending += 1;
    model.loading = true;
    runtime.embeddedPageBack();
  }

  /** Into the shell, which selects its home tab; the viewer stays for the next advert. */
  function leave(): void {
    const payload: PagePayload<'index_main', 'load_index'> = { target: '', aj: '' };
    if (kit.exists('index_main')) {
      kit.post('index_main', 'load_index', payload);
      kit.show('index_main', { animation: 'slide-in-right' });
    } else {
      kit.open_web('index_main', 'index_main', 'load_index', payload);
    }
    // Nothing of the advert keeps running (or playing) beneath the shell.
    cancelDrop();
    cancelDropTimer = kit.after(LEAVE_DROP_MS, dropFrame);
  }

  const model = reactive({
    img_url: '',
    frame: null as EmbeddedFrame | null,
    /** The address is not a web page: a message stands in for the embedded page. */
    blocked: false,
    /** The embedded page is loading: the non-modal indicator is up. */
    loading: false,

    get canGoBack(): boolean {
      return depth > 0 && model.frame !== null;
    },
    get canShare(): boolean {
      return viewerAddress(model.img_url) !== null;
    },

    loadData(p: PagePayload<'webview_embed', 'loadData'>): void {
      model.img_url = typeof p.img_url === 'string' ? p.img_url : '';
      // Shown again while it lies beneath the shell, it does not become visible anew.
      if (isVisible()) render();
    },

    /** The embedded page finished loading (the first address, a followed link or a step back). */
    frameLoaded(key: number): void {
      if (model.frame?.key !== key) return;
      model.loading = false;
      if (firstLoadPending) {
        firstLoadPending = false;
        return;
      }
      if (backsPending > 0) {
        backsPending -= 1;
        return;
      }
      depth += 1;
    },

    /** The header's back arrow. */
    headerBack(): void {
      if (model.canGoBack) {
        goBackInFrame();
        return;
      }
      const home = kit.screen('index');
      // The home screen is a tab inside the shell: showing it alone would leave the shell beneath.
      if (home && home.parent === null) kit.show('index', { animation: 'slide-in-right' });
      else leave();
    },

    /** The phone's back key. */
    backKey(): void {
      if (model.canGoBack) goBackInFrame();
      else leave();
    },

    /** The share icon: the advert's own address with the app's logo and slogan. */
    async share(): Promise<void> {
      const link = viewerAddress(model.img_url);
      if (link === null) return;
      await shareHref(services, settings.shareLogo, link, SHARE_TITLE, settings.shareSlogan, false, {
        pass_id: 0,
        pass_type: 0,
      });
    },
  });

  kit.on('loadData', (p) => model.loadData(p));
  kit.onVisibility((visible) => (visible ? render() : dropFrame()));
  kit.onBack(() => model.backKey());
  void loadShareServices().then((m) => {
    services = m;
  });
  if (isVisible()) render();
  return model;
}

export type WebviewEmbedModel = ReturnType<typeof createWebviewEmbedModel>;
