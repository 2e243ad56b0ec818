import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Artwork, IconName, Rgb } from '../model/artwork';

export type ImageFormat = 'png' | 'jpeg' | 'webp';

/**
 * Fonts that carry Chinese, as Debian installs them (`fonts-noto-cjk`, `fonts-wqy-microhei`); the
 * last resort is whatever sans-serif the machine has, which may draw no Chinese at all.
 */
const FONT_STACK = '"Noto Sans CJK SC", "Noto Sans SC", "WenQuanYi Micro Hei", "Source Han Sans SC", sans-serif';

type Ctx = SKRSContext2D;

function hsl({ r, g, b }: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

function css(h: number, s: number, l: number, alpha = 1): string {
  const clamp = (v: number) => Math.max(0, Math.min(1, v));
  return `hsla(${((h % 360) + 360) % 360}, ${(clamp(s) * 100).toFixed(1)}%, ${(clamp(l) * 100).toFixed(1)}%, ${alpha})`;
}

/** Relative brightness 0..1, to choose text that stands out from the colour. */
function luminance({ r, g, b }: Rgb): number {
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

interface Palette {
  from: string;
  to: string;
  /** Text and icon colour. */
  ink: string;
  /** The tile behind the icon and the decorative circles. */
  veil: string;
}

function palette(colour: Rgb): Palette {
  const [h, s, l] = hsl(colour);
  if (luminance(colour) > 0.72) {
    // A light base (a white strip) keeps its light gradient and gets the app's blue for ink.
    return { from: css(h, s, Math.min(l, 0.99)), to: css(h + 200, 0.35, 0.93), ink: '#1d6fe0', veil: 'rgba(29, 111, 224, 0.1)' };
  }
  return { from: css(h, s, l + 0.1), to: css(h - 28, s + 0.05, l - 0.14), ink: '#ffffff', veil: 'rgba(255, 255, 255, 0.16)' };
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Draws an icon into the square at (x, y) of side `size`, in the current fill and stroke colour. */
function drawIcon(ctx: Ctx, icon: IconName, x: number, y: number, size: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size, size);
  ctx.lineWidth = 0.07;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const tri = (points: Array<[number, number]>) => {
    ctx.beginPath();
    points.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
    ctx.closePath();
    ctx.fill();
  };
  switch (icon) {
    case 'elevator':
      roundRect(ctx, 0.22, 0.3, 0.56, 0.62, 0.06);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(0.5, 0.3);
      ctx.lineTo(0.5, 0.92);
      ctx.stroke();
      // Up and down, as on a landing's call buttons.
      tri([[0.32, 0.2], [0.4, 0.08], [0.48, 0.2]]);
      tri([[0.52, 0.08], [0.6, 0.2], [0.68, 0.08]]);
      break;
    case 'wrench':
      ctx.lineWidth = 0.14;
      ctx.beginPath();
      ctx.moveTo(0.24, 0.76);
      ctx.lineTo(0.58, 0.42);
      ctx.stroke();
      // The head is a ring open towards the upper right, where the nut sits.
      ctx.lineWidth = 0.11;
      ctx.beginPath();
      ctx.arc(0.64, 0.36, 0.17, Math.PI * 0.05, Math.PI * 1.45);
      ctx.stroke();
      break;
    case 'chat':
      roundRect(ctx, 0.1, 0.16, 0.8, 0.56, 0.14);
      ctx.fill();
      tri([[0.26, 0.68], [0.22, 0.9], [0.46, 0.7]]);
      ctx.save();
      ctx.globalCompositeOperation = 'destination-out';
      for (const cx of [0.32, 0.5, 0.68]) {
        ctx.beginPath();
        ctx.arc(cx, 0.44, 0.055, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      break;
    case 'cart':
      ctx.beginPath();
      ctx.moveTo(0.08, 0.2);
      ctx.lineTo(0.22, 0.2);
      ctx.lineTo(0.32, 0.66);
      ctx.lineTo(0.8, 0.66);
      ctx.lineTo(0.88, 0.32);
      ctx.lineTo(0.26, 0.32);
      ctx.stroke();
      for (const cx of [0.38, 0.74]) {
        ctx.beginPath();
        ctx.arc(cx, 0.82, 0.07, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case 'ticket':
      ctx.beginPath();
      ctx.moveTo(0.08, 0.24);
      ctx.lineTo(0.92, 0.24);
      ctx.lineTo(0.92, 0.42);
      ctx.arc(0.92, 0.5, 0.08, -Math.PI / 2, Math.PI / 2, true);
      ctx.lineTo(0.92, 0.76);
      ctx.lineTo(0.08, 0.76);
      ctx.lineTo(0.08, 0.58);
      ctx.arc(0.08, 0.5, 0.08, Math.PI / 2, -Math.PI / 2, true);
      ctx.closePath();
      ctx.fill();
      ctx.save();
      ctx.globalCompositeOperation = 'destination-out';
      ctx.setLineDash([0.05, 0.05]);
      ctx.lineWidth = 0.04;
      ctx.beginPath();
      ctx.moveTo(0.62, 0.3);
      ctx.lineTo(0.62, 0.7);
      ctx.stroke();
      ctx.font = `bold 0.26px ${FONT_STACK}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('¥', 0.36, 0.51);
      ctx.restore();
      break;
    case 'gear': {
      ctx.beginPath();
      const teeth = 8;
      for (let i = 0; i < teeth * 2; i++) {
        const a = (i / (teeth * 2)) * Math.PI * 2;
        const r = i % 2 === 0 ? 0.42 : 0.33;
        const [a0, a1] = [a - Math.PI / (teeth * 2.6), a + Math.PI / (teeth * 2.6)];
        ctx.lineTo(0.5 + r * Math.cos(a0), 0.5 + r * Math.sin(a0));
        ctx.lineTo(0.5 + r * Math.cos(a1), 0.5 + r * Math.sin(a1));
      }
      ctx.closePath();
      ctx.fill();
      ctx.save();
      ctx.globalCompositeOperation = 'destination-out';
      ctx.beginPath();
      ctx.arc(0.5, 0.5, 0.13, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      break;
    }
    case 'photo':
      roundRect(ctx, 0.1, 0.18, 0.8, 0.64, 0.08);
      ctx.stroke();
      tri([[0.18, 0.74], [0.4, 0.44], [0.58, 0.74]]);
      tri([[0.46, 0.74], [0.64, 0.52], [0.82, 0.74]]);
      ctx.beginPath();
      ctx.arc(0.68, 0.34, 0.07, 0, Math.PI * 2);
      ctx.fill();
      break;
    case 'person':
      ctx.beginPath();
      ctx.arc(0.5, 0.34, 0.18, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(0.5, 0.92, 0.34, 0.3, 0, Math.PI, Math.PI * 2);
      ctx.fill();
      break;
    case 'shield':
      ctx.beginPath();
      ctx.moveTo(0.5, 0.08);
      ctx.lineTo(0.84, 0.2);
      ctx.quadraticCurveTo(0.86, 0.72, 0.5, 0.92);
      ctx.quadraticCurveTo(0.14, 0.72, 0.16, 0.2);
      ctx.closePath();
      ctx.fill();
      ctx.save();
      ctx.globalCompositeOperation = 'destination-out';
      ctx.lineWidth = 0.08;
      ctx.beginPath();
      ctx.moveTo(0.34, 0.5);
      ctx.lineTo(0.46, 0.62);
      ctx.lineTo(0.68, 0.38);
      ctx.stroke();
      ctx.restore();
      break;
    case 'box':
      ctx.beginPath();
      ctx.moveTo(0.5, 0.1);
      ctx.lineTo(0.86, 0.28);
      ctx.lineTo(0.86, 0.72);
      ctx.lineTo(0.5, 0.9);
      ctx.lineTo(0.14, 0.72);
      ctx.lineTo(0.14, 0.28);
      ctx.closePath();
      ctx.moveTo(0.14, 0.28);
      ctx.lineTo(0.5, 0.46);
      ctx.lineTo(0.86, 0.28);
      ctx.moveTo(0.5, 0.46);
      ctx.lineTo(0.5, 0.9);
      ctx.stroke();
      break;
  }
  ctx.restore();
}

/** The largest font size up to `size` at which `text` fits `maxWidth`. */
function fitFont(ctx: Ctx, text: string, size: number, maxWidth: number, weight: string): number {
  let fs = size;
  for (;;) {
    ctx.font = `${weight} ${fs}px ${FONT_STACK}`;
    if (fs <= 8 || ctx.measureText(text).width <= maxWidth) return fs;
    fs -= 1;
  }
}

function background(ctx: Ctx, w: number, h: number, colours: Palette): void {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, colours.from);
  g.addColorStop(1, colours.to);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // Two soft circles off the corners, the usual decoration of a banner.
  ctx.fillStyle = colours.veil;
  const r = Math.max(w, h) * 0.42;
  ctx.beginPath();
  ctx.arc(w * 0.92, -r * 0.25, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(-r * 0.2, h * 1.05, r * 0.6, 0, Math.PI * 2);
  ctx.fill();
}

/** The icon on a rounded tile of the veil colour. */
function iconTile(ctx: Ctx, icon: IconName, x: number, y: number, size: number, colours: Palette): void {
  ctx.fillStyle = colours.veil;
  roundRect(ctx, x, y, size, size, size * 0.24);
  ctx.fill();
  ctx.fillStyle = colours.ink;
  ctx.strokeStyle = colours.ink;
  const pad = size * 0.18;
  drawIcon(ctx, icon, x + pad, y + pad, size - 2 * pad);
}

/** WebP's quality: the gradients and texts of the artwork stay clean at a fraction of the PNG's bytes. */
const WEBP_QUALITY = 80;

function encode(canvas: Canvas, format: ImageFormat): Buffer {
  if (format === 'jpeg') return canvas.encodeSync('jpeg', 90);
  if (format === 'webp') return canvas.encodeSync('webp', WEBP_QUALITY);
  return canvas.encodeSync('png');
}

/**
 * Draws placeholder artwork. A wide picture (a banner, a strip) puts the title left and the icon
 * right; any other shape stacks the icon over the title.
 */
export function drawArtwork(art: Artwork, format: ImageFormat): Buffer {
  const { width: w, height: h } = art;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const colours = palette(art.colour);
  background(ctx, w, h, colours);
  ctx.textBaseline = 'alphabetic';
  if (w >= 2 * h) {
    const pad = h * 0.16;
    const tile = h * 0.58;
    iconTile(ctx, art.icon, w - pad - tile, (h - tile) / 2, tile, colours);
    const textWidth = w - tile - 3 * pad;
    ctx.textAlign = 'left';
    ctx.fillStyle = colours.ink;
    const titleSize = fitFont(ctx, art.title, Math.round(h * 0.22), textWidth, 'bold');
    const subSize = Math.max(9, Math.round(titleSize * 0.56));
    const block = titleSize + (art.subtitle ? subSize * 1.6 : 0);
    const top = (h - block) / 2;
    ctx.fillText(art.title, pad, top + titleSize * 0.9);
    if (art.subtitle) {
      ctx.globalAlpha = 0.85;
      fitFont(ctx, art.subtitle, subSize, textWidth, 'normal');
      ctx.fillText(art.subtitle, pad, top + titleSize + subSize * 1.4);
      ctx.globalAlpha = 1;
    }
  } else {
    const side = Math.min(w, h);
    const tile = side * 0.36;
    const titleSize = fitFont(ctx, art.title, Math.round(side * 0.1), w * 0.86, 'bold');
    const subSize = Math.max(9, Math.round(titleSize * 0.6));
    const block = tile + titleSize * 1.8 + (art.subtitle ? subSize * 1.7 : 0);
    const top = (h - block) / 2;
    iconTile(ctx, art.icon, (w - tile) / 2, top, tile, colours);
    ctx.textAlign = 'center';
    ctx.fillStyle = colours.ink;
    fitFont(ctx, art.title, titleSize, w * 0.86, 'bold');
    ctx.fillText(art.title, w / 2, top + tile + titleSize * 1.6);
    if (art.subtitle) {
      ctx.globalAlpha = 0.85;
      fitFont(ctx, art.subtitle, subSize, w * 0.86, 'normal');
      ctx.fillText(art.subtitle, w / 2, top + tile + titleSize * 1.6 + subSize * 1.7);
      ctx.globalAlpha = 1;
    }
  }
  return encode(canvas, format);
}

/** A default avatar: a round gradient with the first character of the name, or a figure without one. */
export function drawAvatar(size: number, colour: Rgb, name: string, format: ImageFormat): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const colours = palette(colour);
  background(ctx, size, size, colours);
  ctx.fillStyle = colours.ink;
  ctx.strokeStyle = colours.ink;
  const initial = [...name.trim()][0] ?? '';
  if (initial === '') {
    drawIcon(ctx, 'person', size * 0.15, size * 0.18, size * 0.7);
  } else {
    // The figure stays as a faint mark behind the character.
    ctx.globalAlpha = 0.22;
    drawIcon(ctx, 'person', size * 0.1, size * 0.16, size * 0.8);
    ctx.globalAlpha = 1;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `bold ${Math.round(size * 0.46)}px ${FONT_STACK}`;
    ctx.fillText(initial, size / 2, size * 0.52);
  }
  return encode(canvas, format);
}

/** PDF text strings escape the backslash and both parentheses. */
function pdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A one-page PDF that shows the given lines in Helvetica. Only printable ASCII is kept: the
 * standard fonts carry no Chinese glyphs, and the document only has to open in a viewer.
 */
export function tinyPdf(lines: string[]): Buffer {
  const ascii = lines.map((l) => l.replace(/[^\x20-\x7e]/g, '?'));
  const text = ascii.map((l, i) => `BT /F1 18 Tf 72 ${720 - i * 28} Td (${pdfText(l)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
