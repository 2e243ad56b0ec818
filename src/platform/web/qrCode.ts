import { describeError, fail, ok, type Result } from '../result';
import type { DrawnPicture, MediaFailure, QrCodeOptions } from '../media';

function loadPicture(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png', 1));
}

/** Draws the code on a canvas, lays the centre picture over a quarter of it, and encodes a PNG. */
export async function drawQrCode(o: QrCodeOptions): Promise<Result<DrawnPicture, MediaFailure>> {
  try {
    // Loaded with the first code drawn: no other screen needs the encoder.
    const { toCanvas } = await import('qrcode');
    const canvas = document.createElement('canvas');
    await toCanvas(canvas, o.text, {
      width: o.size,
      margin: 1,
      errorCorrectionLevel: o.errorCorrection,
      color: { dark: o.foreground, light: o.background },
    });
    const centre = o.centre ? await loadPicture(o.centre) : null;
    const ctx = canvas.getContext('2d');
    if (centre && ctx) {
      const side = canvas.width / 4;
      const at = (canvas.width - side) / 2;
      ctx.fillStyle = o.background;
      ctx.fillRect(at - 2, at - 2, side + 4, side + 4);
      ctx.drawImage(centre, at, at, side, side);
    }
    const png = await toPng(canvas);
    if (!png) return fail('failed', 'the canvas gave no PNG');
    return ok({ url: canvas.toDataURL('image/png'), png });
  } catch (e) {
    return fail('failed', describeError(e));
  }
}
