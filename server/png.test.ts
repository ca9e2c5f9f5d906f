/*
 * Checks the picture encoder by reading its output back: the file is split into its chunks, each
 * checksum is computed again, and the unpacked pixel data is looked at pixel by pixel.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { barChartPng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

/**
 * Starts behind the 8-byte signature. A chunk takes 12 bytes besides its data: 4 for the length, 4
 * for the type and 4 for the checksum.
 */
function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: body.subarray(0, 4).toString('latin1'),
      data: body.subarray(4),
      crcOk: crc32(body) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('thumbnail pictures', () => {
  it('are valid RGB PNG files whose pixels show the bars in their colour', () => {
    const colour = [46, 199, 201] as const;
    const png = barChartPng([3, 1, 2], colour, 40, 30);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((part) => part.crcOk)).toBe(true);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([40, 30, 8, 2]);

    const rows = inflateSync(parts[1].data);
    expect(rows.length).toBe(30 * (1 + 40 * 3));
    // A row takes 1 + 40 * 3 = 121 bytes; the extra 1 steps over its filter byte.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 121 + 1 + x * 3, y * 121 + 4 + x * 3)];
    // The tallest bar reaches near the top; the shortest stays low.
    expect(pixel(12, 11)).toEqual([...colour]);
    // The bar for 1 is round(10 / 3) = 3 pixels high and fills y 17 to 19, so its column is still
    // white here.
    expect(pixel(20, 11)).toEqual([255, 255, 255]);
    expect(pixel(0, 0)).toEqual([255, 255, 255]);
  });
});
