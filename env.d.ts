/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The order road: "live" (the default) or "paid", whose pages answer the same screen ids. */
  readonly VITE_ORDER_FLOW?: string;
  /** Application server base address; empty means the page's own origin. */
  readonly VITE_SERVER_BASE?: string;
  /** File server base address for library documents; empty means `<server>/docs`. */
  readonly VITE_FILE_SERVER?: string;
  /** XMPP WebSocket endpoint; empty means `<server origin>/xmpp-websocket`. */
  readonly VITE_IM_WEBSOCKET?: string;
  /** XMPP domain of the IM accounts. */
  readonly VITE_IM_DOMAIN?: string;
  /** IM REST endpoint base address. */
  readonly VITE_IM_REST?: string;
  /** IM application key. */
  readonly VITE_IM_APP_KEY?: string;
  /** Two-letter prefix of the derived IM password. */
  readonly VITE_IM_PASSWORD_PREFIX?: string;
  /** Share-link base address; empty means the server base. */
  readonly VITE_SHARE_BASE?: string;
  /** Push stream address; empty means `<server>/push/stream`. */
  readonly VITE_PUSH_STREAM?: string;
  /** Reverse geocoding address; empty means `<server>/geo/reverse`. */
  readonly VITE_GEOCODE_URL?: string;
  /** Forward geocoding address of the web build's map service; empty means `<server>/geo/forward`. */
  readonly VITE_FORWARD_GEOCODE_URL?: string;
  /** The app's identifier in a request to the Amap app. */
  readonly VITE_AMAP_SOURCE_APP?: string;
  /** The Baidu map app's App Store address, without scheme. */
  readonly VITE_BAIDU_MAP_APPSTORE?: string;
  /** Customer service's telephone number, e-mail address, QQ number and WeChat account. */
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_SERVICE_QQ?: string;
  readonly VITE_SERVICE_WECHAT?: string;
  /** Name and logo address of the outside app on the sign-in authorization page. */
  readonly VITE_AUTH_APP_NAME?: string;
  readonly VITE_AUTH_APP_LOGO?: string;
  /** Address of the app's logo for shared links; empty means `<server>/static/images/logo.png`. */
  readonly VITE_SHARE_LOGO?: string;
  /** The app's fixed text under a shared advert. */
  readonly VITE_SHARE_SLOGAN?: string;
  /** Account identifier of the mall's WeChat mini program. */
  readonly VITE_MINI_PROGRAM_ID?: string;
  /** The browser's share stand-in: installed (default), unauthorised, refused, failing, weixin, qq, missing. */
  readonly VITE_SHARE_STANDIN?: string;
  /**
   * The phone build's push service: `fcm` once the Android project holds the push service's
   * project file; otherwise the phone, like the browser, listens to the push stream.
   */
  readonly VITE_PHONE_PUSH?: string;
  readonly VITE_PAY_STANDIN?: string;
  readonly VITE_OAUTH_STANDIN?: string;
  readonly VITE_PAY_READY?: string;
  /** The document viewer app's package (HTTPS) and its SHA-256 digest in hex. */
  readonly VITE_VIEWER_APK_URL?: string;
  readonly VITE_VIEWER_APK_SHA256?: string;
  /** Set only by the browser-test build: registers the test-only screens. */
  readonly VITE_E2E?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's version from package.json, set at build time. */
declare const __APP_VERSION__: string;
