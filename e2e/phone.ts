import type { BrowserContextOptions } from '@playwright/test';

// The phone every browser test runs on: a 390×844 touch screen at twice the pixel density, set to
// Chinese and China's time zone like the app's users. Extra contexts (two users side by side)
// use the same profile.
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} satisfies BrowserContextOptions;
