// @vitest-environment node
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { ICONS, parseHexColour, type Artwork } from '../model/artwork';
import { drawArtwork, drawAvatar, tinyPdf } from './images';

interface Pixels {
  width: number;
  height: number;
  /**
   * Row by row from the top left, four bytes a pixel.
   */
  rgba: Uint8ClampedArray;
  /** The RGB of one pixel. */
  at(x: number, y: number): number[];
}

/** The picture's pixels, as a browser would decode them. */
async function pixelsOf(data: Buffer): Promise<Pixels> {
  const image = await loadImage(data);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data: rgba } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    rgba,
    // The end is exclusive, so alpha is left out: (100, 75) in a 375-wide picture reads bytes
    // 112900 to 112902. Spreading gives a plain array for toEqual.
    at: (x, y) => [...rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)],
  };
}

/** How many pixels of two same-sized pictures differ. */
async function differing(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  let n = 0;
  // Steps a whole pixel at a time, so one that differs in several channels counts once; alpha is
  // ignored.
  for (let i = 0; i < pa.rgba.length; i += 4) {
    if (pa.rgba[i] !== pb.rgba[i] || pa.rgba[i + 1] !== pb.rgba[i + 1] || pa.rgba[i + 2] !== pb.rgba[i + 2]) n++;
  }
  return n;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_START = [0xff, 0xd8];
/** "RIFF", four bytes of length, "WEBP". */
const WEBP_START = [0x52, 0x49, 0x46, 0x46];
/**
 * Its luminance is about 0.41, under the 0.72 limit in palette(), so these pictures get white ink.
 */
const BLUE = { r: 47, g: 111, b: 223 };

/**
 * At 375 by 150 the default meets w >= 2 * h and takes the wide layout; cases that override the
 * size can land in the stacked one.
 */
function art(over: Partial<Artwork> = {}): Artwork {
  return { width: 375, height: 150, colour: BLUE, title: 'Velmo 电梯维修', subtitle: '快速接单', icon: 'elevator', ...over };
}

describe('drawArtwork', () => {
  it.each([
    ['a banner as PNG', art(), 'png', PNG_SIGNATURE],
    ['a launch advert as PNG', art({ width: 375, height: 560 }), 'png', PNG_SIGNATURE],
    ['a goods picture as PNG', art({ width: 200, height: 200, icon: 'gear' }), 'png', PNG_SIGNATURE],
    ['an order photo as JPEG', art({ width: 320, height: 240, icon: 'photo' }), 'jpeg', JPEG_START],
    ['a launch advert as WebP', art({ width: 375, height: 560 }), 'webp', WEBP_START],
  ] as const)('should draw %s at its size', async (_name, artwork, format, magic) => {
    const data = drawArtwork(artwork, format);
    expect([...data.subarray(0, magic.length)]).toEqual(magic);
    const px = await pixelsOf(data);
    expect([px.width, px.height]).toEqual([artwork.width, artwork.height]);
  });

  it('should lay a gradient rather than a flat colour', async () => {
    // Blank texts keep glyphs off (100, 75), which lies in the text area from x = 24 to 240. The
    // points sit at about 0.30 and 0.70 of the gradient.
    const px = await pixelsOf(drawArtwork(art({ title: '', subtitle: '' }), 'png'));
    // Two points of the background far apart, clear of the icon and the decoration.
    const [left, right] = [px.at(100, 75), px.at(250, 140)];
    expect(left).not.toEqual(right);
    expect(left).not.toEqual([BLUE.r, BLUE.g, BLUE.b]);
  });

  it.each([
    ['the title', { title: '' }],
    ['the subtitle', { subtitle: '' }],
    ['the icon', { icon: 'chat' }],
  ] as const)('should draw %s', async (_name, without) => {
    // PNG is lossless, so the count holds no compression noise. Blanking the subtitle also
    // recentres the title, which adds to that case's count.
    expect(await differing(drawArtwork(art(), 'png'), drawArtwork(art(without), 'png'))).toBeGreaterThan(50);
  });

  it('should draw every icon as a shape of its own', () => {
    // Base64 strings let the Set compare by content; Buffers would be compared by identity and
    // would all count as distinct.
    const drawn = ICONS.map((icon) => drawArtwork(art({ width: 96, height: 96, title: '', subtitle: '', icon }), 'png').toString('base64'));
    expect(new Set(drawn).size).toBe(ICONS.length);
  });

  it('should shrink a title too long for the picture rather than cut it', async () => {
    // 24 characters at the starting 33px need about 792px, but 216px are free, so fitFont has to
    // step down to about 9px.
    const long = art({ title: '电梯维修'.repeat(6), subtitle: '' });
    const px = await pixelsOf(drawArtwork(long, 'png'));
    const plain = await pixelsOf(drawArtwork({ ...long, title: '' }, 'png'));
    // The text keeps clear of the icon tile on the right: the column just left of it is untouched.
    const tileLeft = Math.floor(375 - 150 * 0.16 - 150 * 0.58) - 2;
    // The column is x = 262, with the tile starting at 264. Both pictures share background and
    // icon, so a difference here could only be title ink.
    for (let y = 0; y < 150; y++) expect(px.at(tileLeft, y)).toEqual(plain.at(tileLeft, y));
  });
});

describe('drawAvatar', () => {
  it('should draw a JPEG of its size that shows the name’s first character', async () => {
    const named = drawAvatar(96, BLUE, '王经理', 'jpeg');
    expect([...named.subarray(0, 2)]).toEqual(JPEG_START);
    const px = await pixelsOf(named);
    expect([px.width, px.height]).toEqual([96, 96]);
    // Both names start with 王, and only the first character is drawn, so even the lossy JPEGs
    // decode alike.
    expect(await differing(named, drawAvatar(96, BLUE, '王师傅', 'jpeg'))).toBe(0);
    expect(await differing(named, drawAvatar(96, BLUE, 'Li', 'jpeg'))).toBeGreaterThan(50);
  });

  it('should draw a figure for a user without a name', async () => {
    // The name is trimmed first, so blanks count as no name.
    expect(await differing(drawAvatar(96, BLUE, '', 'png'), drawAvatar(96, BLUE, '  ', 'png'))).toBe(0);
    expect(await differing(drawAvatar(96, BLUE, '', 'png'), drawAvatar(96, BLUE, 'A', 'png'))).toBeGreaterThan(50);
  });
});

describe('tinyPdf', () => {
  it('should point every cross-reference entry at its object', () => {
    // Latin-1 maps each byte to one character, so string indexes equal the byte offsets in the
    // table.
    const pdf = tinyPdf(['Title (draft)', 'back\\slash', '中文']).toString('latin1');
    // Without a match this is NaN, the slice below is empty and the test fails there.
    const start = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // Matching only "n" entries skips the free entry of object 0. The first offset is 9, the
    // length of the header line.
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
