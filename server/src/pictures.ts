/*
 * Builds PNG and PDF files as bytes in memory. Each picture function hands png a callback that
 * returns the colour of one pixel; the first matching test wins, so shapes in front must be tested
 * before those behind. png lays the pixels out in rows, compresses them and has chunk frame each
 * part with its length and checksum. The PDF is assembled as text, with byte offsets noted as it
 * grows.
 */
import { deflateSync } from 'node:zlib';

// Small pictures and documents for the seed data, drawn here so that the
// repository ships no binary files and the storage folder can be rebuilt.

type RGB = readonly [number, number, number];

/**
 * Remainders of the 256 byte values for the CRC-32 that PNG uses, so crc32 can take a byte per
 * step instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore still checksummed over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture given pixel by pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 160 pixels take 481 bytes. The 0
  // written first means the row is unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha). The last three bytes stay 0: standard
  // compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six digits: "#ff8000" gives [255, 128, 0]. The short form is not expanded, so "#fff"
 * gives [0, 15, 255].
 */
export function hexColor(hex: string): RGB {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The right and bottom edges are excluded, so boxes sharing an edge meet without overlapping.
 */
const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;

/** A machine on a plain background: body, cab and two wheels. */
export function machinePicture(accent: string): Buffer {
  const body = hexColor(accent);
  return png(160, 120, (x, y) => {
    // Wheels come before the body because they reach up into it: the left one starts at y 70, the
    // body ends at 82.
    if (inCircle(x, y, 45, 88, 18) || inCircle(x, y, 118, 92, 14))
      return inCircle(x, y, 45, 88, 7) || inCircle(x, y, 118, 92, 5) ? [180, 180, 180] : [40, 40, 40];
    if (inBox(x, y, 28, 50, 138, 82)) return body;
    if (inBox(x, y, 60, 22, 100, 50)) return inBox(x, y, 66, 28, 94, 46) ? [190, 225, 245] : body;
    if (y >= 104) return [120, 170, 90];
    return [236, 240, 245];
  });
}

/** A sack of material with a coloured label band. */
export function materialPicture(accent: string): Buffer {
  const band = hexColor(accent);
  return png(120, 120, (x, y) => {
    const sack = inBox(x, y, 28, 24, 92, 104) || inCircle(x, y, 60, 24, 18);
    if (sack) return inBox(x, y, 28, 54, 92, 76) ? band : [222, 205, 170];
    return [244, 244, 240];
  });
}

/** A course photo stand-in: mown stripes, a green, a flag. */
export function coursePicture(seed: number): Buffer {
  // Four shades, 150 to 186 for seeds 0 to 3, then repeating; the brightest use, tone + 40, stays
  // below 255.
  const tone = 150 + (seed % 4) * 12;
  return png(200, 150, (x, y) => {
    if (inBox(x, y, 118, 30, 121, 92)) return [250, 250, 250];
    if (inBox(x, y, 121, 30, 146, 46)) return [220, 40, 40];
    if ((x - 120) ** 2 / 3.2 + (y - 95) ** 2 <= 900) return [70, tone + 40, 70];
    if (y < 40) return [170, 210, 240];
    // Slanted stripes 20 pixels wide: at y 40, x 0 falls in stripe 1 (light) and x 20 in stripe 2
    // (dark).
    return Math.floor((x + y / 2) / 20) % 2 === 0 ? [60, tone, 60] : [80, tone + 20, 75];
  });
}

/** A map pin with a flag, for markers that carry an icon. */
export function flagIcon(): Buffer {
  return png(48, 48, (x, y) => {
    if (inBox(x, y, 22, 6, 25, 44)) return [60, 60, 60];
    if (inBox(x, y, 25, 6, 42, 18)) return [230, 50, 50];
    if (inCircle(x, y, 23, 44, 4)) return [60, 60, 60];
    return [255, 255, 255];
  });
}

/** A one-page PDF with a few lines of Latin text. */
export function pdfDocument(lines: readonly string[]): Buffer {
  // Brackets and backslashes would otherwise break the PDF string. Anything outside printable
  // ASCII, Korean included, becomes "?".
  const escape = (s: string) => s.replace(/[\\()]/g, (m) => `\\${m}`).replace(/[^\x20-\x7e]/g, '?');
  // The first line is the title; each next one sits 24 points lower. Nothing wraps, and a 33rd
  // line would fall below the page (760 - 32 * 24 = -8).
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${760 - i * 24} Td (${escape(line)}) Tj ET`)
    .join('\n');
  // The position in this list is the object number, so the "2 0 R" style references depend on the
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers expect cross-reference entries of exactly 20 bytes, hence the padding and the space
  // before the line break.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
