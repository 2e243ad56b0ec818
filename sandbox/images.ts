import { crc32, deflateSync } from 'node:zlib';

/** An RGB colour, each channel 0..255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Reads "#rrggbb"; anything else gives null. */
export function parseHexColour(text: string): Rgb | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!m || m[1] === undefined || m[2] === undefined || m[3] === undefined) return null;
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16) };
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.from(type, 'latin1');
  return Buffer.concat([u32(data.length), head, data, u32(crc32(Buffer.concat([head, data])))]);
}

/** A solid-colour PNG (8-bit RGB, no interlace). */
export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // bytes 10..12: compression, filter, interlace all 0
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row[1 + x * 3] = colour.r;
    row[2 + x * 3] = colour.g;
    row[3 + x * 3] = colour.b;
  }
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes bits most significant first, with JPEG's byte stuffing after every 0xFF. */
function createBitWriter() {
  const bytes: number[] = [];
  let acc = 0;
  let count = 0;
  const pushByte = (b: number) => {
    bytes.push(b);
    if (b === 0xff) bytes.push(0x00);
  };
  return {
    write(value: number, length: number) {
      for (let i = length - 1; i >= 0; i--) {
        acc = (acc << 1) | ((value >> i) & 1);
        count++;
        if (count === 8) {
          pushByte(acc);
          acc = 0;
          count = 0;
        }
      }
    },
    /** Pads the last byte with 1 bits, as the format asks. */
    finish(): Buffer {
      if (count > 0) pushByte((acc << (8 - count)) | ((1 << (8 - count)) - 1));
      return Buffer.from(bytes);
    },
  };
}

// The standard DC table for luminance (ITU T.81 K.3): code lengths 1..16 and the categories 0..11.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// A solid block has no AC coefficients, so the AC table only needs end-of-block (symbol 0x00).
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/** Canonical Huffman codes of a (bits, values) table: symbol -> [code, length]. */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  bits.forEach((n, i) => {
    for (let j = 0; j < n; j++) {
      const symbol = values[k++];
      if (symbol !== undefined) codes.set(symbol, [code, i + 1]);
      code++;
    }
    code <<= 1;
  });
  return codes;
}

function segment(marker: number, body: number[]): Buffer {
  const len = body.length + 2;
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body]);
}

/**
 * A solid-colour baseline JPEG (YCbCr, no subsampling). With a flat block only the DC
 * coefficient is non-zero, so each block is one DC difference and an end-of-block code.
 */
export function solidJpeg(width: number, height: number, colour: Rgb): Buffer {
  const { r, g, b } = colour;
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  const channels = [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
  // With a quantisation table of ones, the DC coefficient of a flat block is 8 * (value - 128).
  const dcs = channels.map((v) => 8 * (v - 128));
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const eob = ac.get(0x00);
  if (!eob) throw new Error('jpeg: end-of-block code missing');

  const writer = createBitWriter();
  const mcus = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let m = 0; m < mcus; m++) {
    dcs.forEach((value) => {
      const diff = m === 0 ? value : 0;
      const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      const code = dc.get(size);
      if (!code) throw new Error(`jpeg: no DC code for size ${size}`);
      writer.write(code[0], code[1]);
      if (size > 0) writer.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
      writer.write(eob[0], eob[1]);
    });
  }

  const components = [1, 2, 3];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components.flatMap((id) => [id, 0x11, 0])]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [3, ...components.flatMap((id) => [id, 0x00]), 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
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
