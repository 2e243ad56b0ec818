// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('../src/', import.meta.url).pathname;

/**
 * Recurses into folders and flattens the results; a file gives one path or none, so `a.vue` stays
 * and `a.test.ts` drops out.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

// Only the platform layer may touch the browser, the network or the native runtime.
const FORBIDDEN: Array<[string, RegExp]> = [
  ['window', /\bwindow\.\w/],
  ['document', /\bdocument\.\w/],
  ['fetch', /\bfetch\(/],
  ['storage', /\b(localStorage|sessionStorage|indexedDB)\b/],
  ['Capacitor', /@capacitor\//],
  ['XMLHttpRequest', /\bXMLHttpRequest\b/],
  ['v-html', /\bv-html\b/],
];

describe('layering', () => {
  // Only the top-level platform folder is exempt: `core/platform/x.ts` is still checked.
  const files = sources(SRC).filter((f) => !relative(SRC, f).startsWith('platform/'));

  it.each(FORBIDDEN)('no screen or library code uses %s directly', (_name, pattern) => {
    // Matches raw text, so a mention in a comment counts too. The patterns must stay without the
    // `g` flag, or `test` would carry its position from one file to the next.
    const offenders = files.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(SRC, f));
    expect(offenders).toEqual([]);
  });
});
