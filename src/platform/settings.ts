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
  };
}
