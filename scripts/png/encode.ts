/*
 * Builds a complete PNG file in memory from raw RGBA bytes. The size and the byte count are
 * checked first; then the pixels are copied into rows that each start with a filter byte,
 * compressed, and wrapped between the header and the end marker as length, type, data and
 * checksum.
 */
import { crc32, deflateSync } from 'node:zlib';

export type RgbaImage = { width: number; height: number; pixels: Uint8Array };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BIT_DEPTH = 8;
const COLOUR_TYPE_RGBA = 6;
const FILTER_NONE = 0;

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data but not the length, so those two are joined first.
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes straight (not premultiplied) 8-bit RGBA pixels, row by row from the top, as a PNG file. */
export function encodePng({ width, height, pixels }: RgbaImage): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`PNG size must be positive whole numbers, got ${width}×${height}`);
  }
  const rowBytes = width * 4;
  if (pixels.length !== rowBytes * height) {
    throw new RangeError(
      `expected ${rowBytes * height} bytes of RGBA for ${width}×${height}, got ${pixels.length}`,
    );
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(BIT_DEPTH, 8);
  header.writeUInt8(COLOUR_TYPE_RGBA, 9);
  // Bytes 10–12: deflate compression, adaptive filtering, no interlace — all zero.

  const scanlines = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    // A row takes one byte more than its pixels: at width 2 the rows start at 0, 9 and 18.
    const start = y * (rowBytes + 1);
    scanlines[start] = FILTER_NONE;
    scanlines.set(pixels.subarray(y * rowBytes, (y + 1) * rowBytes), start + 1);
  }

  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
