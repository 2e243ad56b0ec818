// @vitest-environment node
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { svgDataUrl } from '../vite.config';

/**
 * Checks svgDataUrl by decoding what follows this prefix and comparing it with the input, first
 * for a real picture and then for generated text. The expected value is trimmed and has the blanks
 * between tags removed.
 */
const PREFIX = 'data:image/svg+xml,';

describe('a small SVG picture inlined as text', () => {
  it('reads back as the same picture, its texts and their blanks included', () => {
    const svg = readFileSync(new URL('../src/assets/launch/advert.svg', import.meta.url), 'utf8');
    const url = svgDataUrl(svg);
    expect(url.startsWith(PREFIX)).toBe(true);
    const back = decodeURIComponent(url.slice(PREFIX.length));
    expect(back).toBe(svg.trim().replace(/>\s+</g, '><'));
    expect(back).toContain('>认证技师 · 快速响应 · 放心支付<');
  });

  it('holds only what a data address may hold, and decodes to its input for any text', () => {
    // The binary unit draws from all of Unicode except lone surrogates, which percent-encoding
    // cannot express.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const url = svgDataUrl(text);
        // Space to tilde is printable ASCII, so other characters have to arrive escaped.
        expect(url.slice(PREFIX.length)).toMatch(/^[\x20-\x7e]*$/);
        expect(url.slice(PREFIX.length)).not.toMatch(/[#<>"]/);
        expect(decodeURIComponent(url.slice(PREFIX.length))).toBe(text.trim().replace(/>\s+</g, '><'));
      }),
    );
  });
});
