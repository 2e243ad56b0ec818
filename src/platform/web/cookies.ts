import type { Cookies } from '../http';

/**
 * The session cookies of the application server. The web build is served by that server, so its
 * cookies are the page's own; another origin's cookies cannot be read from a page.
 */
export function createWebCookies(): Cookies {
  return {
    text(serverAddress) {
      let origin: string;
      try {
        origin = new URL(serverAddress).origin;
      } catch {
        return null; // not an address: no cookies belong to it
      }
      if (origin !== window.location.origin) return null;
      return document.cookie || null;
    },
  };
}
