import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the production build (`dist/`). Its settings come from the environment
// of the command that writes them into the native project (`npx cap sync`), with the values a
// release uses as defaults; none of them is secret.
//
// - CAP_APP_ID, CAP_APP_NAME: the package id and the name under the icon.
// - CAP_SERVER_URL: loads the app from that address instead of the packaged build (a development
//   server on the local network). A plain http: address is allowed only when it is given here.
// - CAP_HOSTNAME: the host the packaged build is served under inside the shell.

const serverUrl = process.env.CAP_SERVER_URL?.trim() ?? '';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'com.velmo.app',
  appName: process.env.CAP_APP_NAME?.trim() || 'Velmo',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    hostname: process.env.CAP_HOSTNAME?.trim() || 'localhost',
    ...(serverUrl ? { url: serverUrl, cleartext: serverUrl.startsWith('http:') } : {}),
  },
  plugins: {
    // The launch screen closes the splash itself once it has drawn.
    SplashScreen: { launchAutoHide: false },
    // The page shrinks above the soft keyboard, as the bottom bars expect.
    Keyboard: { resize: 'native' },
    LocalNotifications: { iconColor: '#1989fa' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
