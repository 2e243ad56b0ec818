// Vant's icon font, served by the app alone. Its style sheet gives the font twice: inlined as
// woff2, then as a woff file on an outside host for browsers without woff2. Every web view the
// app runs in reads woff2, and the page's policy allows fonts from the app only, so the outside
// copy was never used and only made each start log a refused load. The build drops it.

import type { Plugin } from 'vite';

/** The outside `url(//host/...) format("woff")` sources of an `@font-face` rule. */
const OUTSIDE_FONT_SOURCE = /,\s*url\(\s*(["']?)(?:https?:)?\/\/[^)]*?\1\s*\)\s*format\(\s*(["'])[\w-]+\2\s*\)/g;

/** The style sheet without its font sources on outside hosts; the sources of the app's own remain. */
export function withoutOutsideFonts(css: string): string {
  return css.replace(OUTSIDE_FONT_SOURCE, '');
}

/** Vant's icon style sheets, whichever build of the library a chunk imports. */
const ICON_STYLE = /[\\/]vant[\\/](?:es|lib)[\\/](?:icon[\\/]index|index)\.css$/;

/** The Vite plugin that applies `withoutOutsideFonts` to Vant's icon style sheets. */
export function vantIconFontFromApp(): Plugin {
  return {
    name: 'velmo:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0] ?? id)) return null;
      return { code: withoutOutsideFonts(code), map: null };
    },
  };
}
