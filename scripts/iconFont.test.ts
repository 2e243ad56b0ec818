// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutOutsideFonts } from './iconFont';

/**
 * The style sheet of the installed vant package, so a changed format there makes these tests fail.
 */
const shipped = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('withoutOutsideFonts', () => {
  it('keeps only the inlined icon font of the shipped style sheet', () => {
    const css = withoutOutsideFonts(shipped);
    const face = /@font-face\{[^}]*\}/.exec(css)?.[0] ?? '';
    // The closing brace right after the woff2 source shows that no further source follows it.
    expect(face).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}$/);
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//);
    // At most 199 characters may go, which catches a pattern that swallows more than the one
    // outside source.
    expect(css.length).toBeGreaterThan(shipped.length - 200);
  });

  it.each([
    ['a quoted https source', `src:url(data:x) format("woff2"),url("https://cdn.test/f.ttf") format('truetype')`],
    ['a protocol-relative source', 'src:url(data:x) format("woff2"), url(//cdn.test/f.woff?t=1) format("woff")'],
  ])('drops %s', (_name, src) => {
    expect(withoutOutsideFonts(src)).toBe('src:url(data:x) format("woff2")');
  });

  it("leaves the app's own font files alone", () => {
    const own = 'src:url(/assets/f.woff2) format("woff2"),url(./f.woff) format("woff")';
    // The pattern needs two slashes at the start of the address, so '/assets' and './' do not
    // match.
    expect(withoutOutsideFonts(own)).toBe(own);
  });
});
