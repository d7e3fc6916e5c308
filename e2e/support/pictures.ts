import { constants, crc32, deflateSync } from 'node:zlib';

/** A PNG of the given size whose pixel (x, y) is `rgb(x, y)`; made here, so that none is committed. */
export function png(width: number, height: number, rgb: (x: number, y: number) => number): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  const previous = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, 1: every byte minus the one of the pixel on its left.
    raw[y * row] = 1;
    previous.fill(0);
    for (let x = 0, at = y * row + 1; x < width; x++, at += 3) {
      const colour = rgb(x, y);
      const channels = [colour >>> 16, (colour >>> 8) & 0xff, colour & 0xff];
      for (let c = 0; c < 3; c++) {
        raw[at + c] = (channels[c] - previous[c]) & 0xff;
        previous[c] = channels[c];
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { strategy: constants.Z_HUFFMAN_ONLY })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** One flat colour, as a small photo. */
export const plainPng = (width: number, height: number, colour: number) => png(width, height, () => colour);

/**
 * A phone-sized picture as heavy as a phone's: soft gradients under fine grain, which a lossless
 * file must keep and a JPEG at a low quality drops. The grain repeats from one run to the next.
 */
export function grainyPng(width: number, height: number): Buffer {
  let seed = 0x2545f491;
  const grain = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) % 11) - 5;
  };
  const channel = (value: number) => Math.max(0, Math.min(255, Math.round(value + grain())));
  return png(width, height, (x, y) => {
    const r = channel(60 + (150 * x) / width);
    const g = channel(90 + (100 * y) / height);
    const b = channel(200 - (120 * (x + y)) / (width + height));
    return (r << 16) | (g << 8) | b;
  });
}

/** The first luminance table of IJG's encoder, which browsers use, scaled by its quality. */
const LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

function ijgTable(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return ZIGZAG.map((at) => Math.min(255, Math.max(1, Math.floor((LUMINANCE[at] * scale + 50) / 100))));
}

export interface JpegFacts {
  width: number;
  height: number;
  /** The IJG quality whose luminance table the file carries; undefined when none matches. */
  quality: number | undefined;
}

/** What a JPEG's own segments say of it; throws when the bytes are no JPEG. */
export function jpegFacts(bytes: Buffer): JpegFacts {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG: no start of image');
  let width = 0;
  let height = 0;
  let luminance: number[] | undefined;
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xdb && (body[0] & 0x0f) === 0 && body[0] >> 4 === 0)
      luminance = [...body.subarray(1, 65)];
    if (marker >= 0xc0 && marker <= 0xc3) {
      height = body.readUInt16BE(1);
      width = body.readUInt16BE(3);
    }
    if (marker === 0xda) break; // the picture data follows
    at += 2 + length;
  }
  const quality = luminance
    ? [...Array(100).keys()].map((q) => q + 1).find((q) => ijgTable(q).every((v, i) => v === luminance![i]))
    : undefined;
  return { width, height, quality };
}

/**
 * The same JPEG marked as taken with the camera turned (EXIF orientation 6: to be shown turned a
 * quarter clockwise), as phones write it instead of turning the pixels.
 */
export function turnedJpeg(jpeg: Buffer): Buffer {
  // TIFF header (big-endian), one directory entry: Orientation (0x0112), SHORT, 1 value, 6.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00,
    0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.set([0xff, 0xe1], 0);
  segment.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, payload, jpeg.subarray(2)]);
}
