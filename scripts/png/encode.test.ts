/*
 * Encodes one small image while the module loads, splits the result into chunks, and lets the
 * tests check signature, header, checksums and pixel rows against that shared result. The splitter
 * follows the length fields it reads, so a wrong length shows as misplaced types or a failed read.
 * The last test makes its own calls to check refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { encodePng } from './encode';

type Chunk = { type: string; data: Buffer; crc: number };

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    chunks.push({ type, data, crc: png.readUInt32BE(at + 8 + length) });
    // The length field counts the data alone; length, type and CRC take four bytes each, hence 12
    // more. An empty IEND therefore moves `at` by 12, exactly to the end.
    at += 12 + length;
  }
  return chunks;
}

// Three by two pixels, every one different, so that a swapped row or channel shows.
const width = 3;
const height = 2;
/**
 * 37 shares no factor with 256, so these 24 bytes all differ even after wrapping: the eighth is
 * 259 % 256 = 3.
 */
const pixels = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256);
const png = encodePng({ width, height, pixels });
const chunks = readChunks(png);

describe('encodePng', () => {
  it('writes the PNG signature, then IHDR, IDAT and IEND', () => {
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.deepEqual(
      chunks.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
  });

  it('describes an 8-bit RGBA image of the given size in IHDR', () => {
    const header = chunks[0].data;
    assert.equal(header.length, 13);
    assert.equal(header.readUInt32BE(0), width);
    assert.equal(header.readUInt32BE(4), height);
    assert.deepEqual([...header.subarray(8)], [8, 6, 0, 0, 0]);
  });

  it('ends every chunk with the CRC-32 of its type and data', () => {
    for (const { type, data, crc } of chunks) {
      assert.equal(crc, crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])), type);
    }
    // The empty IEND chunk always carries this CRC.
    assert.equal(chunks[2].crc, 0xae426082);
  });

  it('stores the rows, each after a filter byte, deflated in IDAT', () => {
    const scanlines = inflateSync(chunks[1].data);
    const rowBytes = width * 4;
    assert.equal(scanlines.length, (rowBytes + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = scanlines.subarray(y * (rowBytes + 1), (y + 1) * (rowBytes + 1));
      assert.equal(row[0], 0);
      assert.deepEqual([...row.subarray(1)], [...pixels.subarray(y * rowBytes, (y + 1) * rowBytes)]);
    }
  });

  it('refuses pixels that do not fit the size, and sizes that are not positive whole numbers', () => {
    // Three by two needs 24 bytes, so 23 is one short. The other two arrays match width * height *
    // 4 (0 and 12), which leaves the size itself as the reason to refuse.
    const cases = [
      { width: 3, height: 2, pixels: new Uint8Array(23) },
      { width: 0, height: 2, pixels: new Uint8Array(0) },
      { width: 1.5, height: 2, pixels: new Uint8Array(12) },
    ];
    for (const image of cases) assert.throws(() => encodePng(image), RangeError);
  });
});
