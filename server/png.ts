/*
 * Draws a bar chart into a plain RGB pixel array and packs it as a PNG file, with zlib for
 * compression and checksums. barChartPng paints from back to front (grid, bars, base line) and
 * hands its array to encodePng, which wraps header, pixel data and end mark through chunk.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per sample, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    rows.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small bar-chart picture: one bar per value, scaled to the largest, in the given colour. */
export function barChartPng(values: readonly number[], colour: Rgb, width = 160, height = 120): Buffer {
  const pixels = new Uint8Array(width * height * 3).fill(255);
  const paint = (x: number, y: number, rgb: Rgb) => pixels.set(rgb, (y * width + x) * 3);
  const margin = 10;
  const grid: Rgb = [225, 230, 238];
  for (let y = margin; y < height - margin; y += 20) {
    for (let x = margin; x < width - margin; x++) paint(x, y, grid);
  }
  // At least 1, so that values that are all 0 do not divide by zero.
  const top = Math.max(...values, 1);
  // Six values at the default width give a slot of 140 / 6 = 23.3; the first bar then covers x 15
  // to 28, with a fifth of the slot free on either side.
  const slot = (width - 2 * margin) / values.length;
  values.forEach((value, i) => {
    const barHeight = Math.round((Math.max(value, 0) / top) * (height - 2 * margin));
    const left = Math.round(margin + i * slot + slot * 0.2);
    const right = Math.round(margin + (i + 1) * slot - slot * 0.2);
    for (let y = height - margin - barHeight; y < height - margin; y++) {
      for (let x = left; x < right; x++) paint(x, y, colour);
    }
  });
  for (let x = margin; x < width - margin; x++) paint(x, height - margin, [120, 130, 145]);
  return encodePng(width, height, pixels);
}
