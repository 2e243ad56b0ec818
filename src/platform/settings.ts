/** Settings of the build: where the app's servers are. None of it is a user setting, none of it secret. */
export interface Settings {
  /** Application server base address: scheme, host and port, no trailing slash. */
  serverBase: string;
  /** File server base address for library documents, no trailing slash. */
  fileServer: string;
  im: {
    websocket: string;
    domain: string;
    rest: string;
    appKey: string;
    /** The two letters in front of the phone number in the derived IM password. */
    passwordPrefix: string;
    secure: boolean;
  };
  /** Base of the links that the share actions hand out. */
  shareBase: string;
  /** The push stream the web build listens to. */
  pushStream: string;
  /** Reverse geocoding: GET `?lat=..&lng=..` answers `{province, city, district, address}`. */
  geocodeUrl: string;
  /** Forward geocoding of the web build's map service: GET `?address=..&city=..` answers `{lat, lng, address}`. */
  forwardGeocodeUrl: string;
  /** The app's own identifier in a request to the Amap app (`sourceApplication`). */
  amapSourceApplication: string;
  /** The Baidu map app's App Store address, without scheme. */
  baiduMapAppStore: string;
  /** How customer service is reached, as the help page lists it. */
  service: { phone: string; email: string; qq: string; wechat: string };
  /** The outside app that asks to sign in with this app's account; an empty logo shows the packaged one. */
  authApp: { name: string; logo: string };
  /** The app's logo as an address the share services can fetch for a link's picture. */
  shareLogo: string;
  /** The app's fixed line under a shared advert. */
  shareSlogan: string;
  /** Account identifier of the mall's WeChat mini program, which shared goods and campaign cards open. */
  miniProgramId: string;
  /** How the browser's stand-in for the phone's share services behaves. */
  shareStandin: ShareStandinMode;
  /** The browser's stand-in for the phone's payment service (Alipay, WeChat Pay). */
  payStandin: PayStandinSettings;
  /** The document viewer app's package: fetched only from this HTTPS address, installed only with this digest. */
  viewerPackage: { url: string; sha256: string };
  /** Where the browser's stand-in for the phone's sign-in with WeChat is settled. */
  oauthStandin: string;
}

export interface PayStandinSettings {
  /** Where a payment is settled in place of the payment apps. */
  address: string;
  /** The channels whose payment app counts as installed. */
  ready: string[];
  /** How long a payment may take before it counts as failed, in milliseconds. */
  timeoutMs: number;
}

/** A comma-separated list of channel ids; absent means both payment apps are installed. */
export function parsePayReady(raw: string | undefined): string[] {
  if (raw === undefined) return ['alipay', 'wxpay'];
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The browser has no WeChat or QQ, so a stand-in answers in their place:
 * - `installed`: both installed and authorised, every share succeeds;
 * - `unauthorised`: both installed, each asks for authorisation once, which is granted;
 * - `refused`: both installed, authorisation is refused;
 * - `failing`: both installed and authorised, every send fails;
 * - `weixin` / `qq`: only that one is installed (and authorised);
 * - `missing`: neither is installed.
 */
export const SHARE_STANDIN_MODES = [
  'installed',
  'unauthorised',
  'refused',
  'failing',
  'weixin',
  'qq',
  'missing',
] as const;
export type ShareStandinMode = (typeof SHARE_STANDIN_MODES)[number];

/** An unknown or absent mode is the default one, in which sharing works. */
export function parseShareStandin(raw: string | undefined): ShareStandinMode {
  return SHARE_STANDIN_MODES.find((m) => m === raw) ?? 'installed';
}

export interface SettingsEnv {
  VITE_SERVER_BASE?: string;
  VITE_FILE_SERVER?: string;
  VITE_IM_WEBSOCKET?: string;
  VITE_IM_DOMAIN?: string;
  VITE_IM_REST?: string;
  VITE_IM_APP_KEY?: string;
  VITE_IM_PASSWORD_PREFIX?: string;
  VITE_SHARE_BASE?: string;
  VITE_PUSH_STREAM?: string;
  VITE_GEOCODE_URL?: string;
  VITE_FORWARD_GEOCODE_URL?: string;
  VITE_AMAP_SOURCE_APP?: string;
  VITE_BAIDU_MAP_APPSTORE?: string;
  VITE_SERVICE_PHONE?: string;
  VITE_SERVICE_EMAIL?: string;
  VITE_SERVICE_QQ?: string;
  VITE_SERVICE_WECHAT?: string;
  VITE_AUTH_APP_NAME?: string;
  VITE_AUTH_APP_LOGO?: string;
  VITE_SHARE_LOGO?: string;
  VITE_SHARE_SLOGAN?: string;
  VITE_MINI_PROGRAM_ID?: string;
  VITE_SHARE_STANDIN?: string;
  VITE_PAY_STANDIN?: string;
  VITE_OAUTH_STANDIN?: string;
  VITE_PAY_READY?: string;
  VITE_VIEWER_APK_URL?: string;
  VITE_VIEWER_APK_SHA256?: string;
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/**
 * Reads the build's settings. Every address defaults to the page's own origin, which is the
 * sandbox in development and tests, so the cookies the server sets are the ones the app reads.
 */
export function loadSettings(env: SettingsEnv, origin: string): Settings {
  const serverBase = trimSlash(env.VITE_SERVER_BASE || origin);
  const wsBase = serverBase.replace(/^http/, 'ws');
  return {
    serverBase,
    fileServer: trimSlash(env.VITE_FILE_SERVER || `${serverBase}/docs`),
    im: {
      websocket: env.VITE_IM_WEBSOCKET || `${wsBase}/xmpp-websocket`,
      domain: env.VITE_IM_DOMAIN || 'localhost',
      rest: trimSlash(env.VITE_IM_REST || serverBase),
      appKey: env.VITE_IM_APP_KEY || '1000000000000000#velmo',
      passwordPrefix: env.VITE_IM_PASSWORD_PREFIX || 'vm',
      secure: serverBase.startsWith('https:'),
    },
    shareBase: trimSlash(env.VITE_SHARE_BASE || serverBase),
    pushStream: env.VITE_PUSH_STREAM || `${serverBase}/push/stream`,
    geocodeUrl: env.VITE_GEOCODE_URL || `${serverBase}/geo/reverse`,
    forwardGeocodeUrl: env.VITE_FORWARD_GEOCODE_URL || `${serverBase}/geo/forward`,
    amapSourceApplication: env.VITE_AMAP_SOURCE_APP || 'velmo',
    baiduMapAppStore: env.VITE_BAIDU_MAP_APPSTORE || 'itunes.apple.com/cn/app/id452186370',
    service: {
      phone: env.VITE_SERVICE_PHONE || '400-860-1234',
      email: env.VITE_SERVICE_EMAIL || 'service@velmo.example',
      qq: env.VITE_SERVICE_QQ || '800860123',
      wechat: env.VITE_SERVICE_WECHAT || 'velmo_kefu',
    },
    authApp: {
      name: env.VITE_AUTH_APP_NAME || '电梯配件商城',
      logo: env.VITE_AUTH_APP_LOGO || '',
    },
    shareLogo: env.VITE_SHARE_LOGO || `${serverBase}/static/images/logo.png`,
    shareSlogan: env.VITE_SHARE_SLOGAN || 'Velmo：电梯技术人员与维保公司的接单平台',
    miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_0a1b2c3d4e5f',
    shareStandin: parseShareStandin(env.VITE_SHARE_STANDIN),
    payStandin: {
      address: trimSlash(env.VITE_PAY_STANDIN || `${serverBase}/paystandin`),
      ready: parsePayReady(env.VITE_PAY_READY),
      timeoutMs: 60_000,
    },
    viewerPackage: {
      url: env.VITE_VIEWER_APK_URL || 'https://www.velmo.example/static/android_doc.apk',
      sha256: (env.VITE_VIEWER_APK_SHA256 || '').trim().toLowerCase(),
    },
    oauthStandin: trimSlash(env.VITE_OAUTH_STANDIN || `${serverBase}/oauthstandin`),
  };
}
