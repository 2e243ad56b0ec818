// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseHexColour, solidJpeg, solidPng, tinyPdf } from './images';

describe('solidPng', () => {
  it('should write valid chunks whose pixel rows hold the colour', () => {
    // Three different channel values, so a swapped channel order would fail.
    const png = solidPng(5, 3, { r: 1, g: 2, b: 3 });
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Chunks start after the 8-byte signature.
    let at = 8;
    const types: string[] = [];
    let idat: Buffer = Buffer.alloc(0);
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + len);
      // The checksum covers the type and the data but not the length field.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(Buffer.concat([type, data])));
      types.push(type.toString('latin1'));
      if (type.toString('latin1') === 'IDAT') idat = data;
      // Length, type and checksum take 4 bytes each; IHDR with 13 bytes of data moves on by 25,
      // from 8 to 33.
      at += 12 + len;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
    const raw = inflateSync(idat);
    // Each row is one filter byte plus 5 pixels of 3 bytes, so 3 rows make 48 bytes.
    expect(raw).toHaveLength(3 * (1 + 5 * 3));
    expect([...raw.subarray(0, 4)]).toEqual([0, 1, 2, 3]);
  });
});

describe('solidJpeg', () => {
  it.each([
    ['white', { r: 255, g: 255, b: 255 }, 8, 8],
    ['black', { r: 0, g: 0, b: 0 }, 17, 9],
    ['a blue', { r: 58, g: 123, b: 213 }, 96, 96],
  ])('should frame %s with its size and stuff every 0xFF of the scan', (_name, colour, width, height) => {
    const jpg = solidJpeg(width, height, colour);
    expect([...jpg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
    // Marker, segment length and precision take 5 bytes, and height comes before width.
    expect(jpg.readUInt16BE(sof + 5)).toBe(height);
    expect(jpg.readUInt16BE(sof + 7)).toBe(width);
    const sos = jpg.indexOf(Buffer.from([0xff, 0xda]));
    // The segment length counts its own two bytes but not the marker, hence the extra 2; the end
    // drops the closing marker.
    const scan = jpg.subarray(sos + 2 + jpg.readUInt16BE(sos + 2), -2);
    for (let i = 0; i < scan.length; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0x00);
  });
});

describe('tinyPdf', () => {
  it('should point every cross-reference entry at its object', () => {
    // With latin1 one character is one byte, so the file's byte offsets work as string indexes.
    const pdf = tinyPdf(['Title (draft)', 'back\\slash', '中文']).toString('latin1');
    const start = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // Only entries in use end in "n"; the free entry 0 ends in "f" and is not matched, which
    // leaves the five objects.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Title \\(draft\\)) Tj');
  });
});

describe('parseHexColour', () => {
  it.each([
    ['#3a7bd5', { r: 58, g: 123, b: 213 }],
    ['3a7bd5', null],
    ['#3a7bd', null],
  ])('should read %s', (text, expected) => {
    expect(parseHexColour(text)).toEqual(expected);
  });
});
