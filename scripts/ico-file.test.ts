/*
 * Tests the .ico writer by reading its files back through their directory, and checks the
 * committed favicon the same way, down to one pixel's colour.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { icoFile } from './ico-file';

/** Each image of an .ico file as its directory describes it. */
function readIco(file: Buffer) {
  // The header is three 16-bit numbers: a reserved 0, the type (1 for icons) and the count of
  // images.
  expect(file.readUInt16LE(0)).toBe(0);
  expect(file.readUInt16LE(2)).toBe(1);
  return Array.from({ length: file.readUInt16LE(4) }, (_, index) => {
    // Directory entries of 16 bytes follow the 6-byte header, so the second starts at byte 22.
    const entry = 6 + 16 * index;
    const length = file.readUInt32LE(entry + 8);
    const offset = file.readUInt32LE(entry + 12);
    // Width and height take one byte each, which cannot hold 256; the format writes 0 for it,
    // hence the fallback.
    return {
      width: file[entry] || 256,
      height: file[entry + 1] || 256,
      bitsPerPixel: file.readUInt16LE(entry + 6),
      png: file.subarray(offset, offset + length),
    };
  });
}

const pngOfSide = (side: number) => {
  const png = new PNG({ width: side, height: side });
  png.data.fill(255);
  return PNG.sync.write(png);
};

describe('icoFile', () => {
  it('lists each image at the place and length of its PNG, whatever their sizes', () => {
    // PNGs of different sizes differ in length, so a wrong offset or length would show in the byte
    // comparison below.
    const images = [16, 32, 48, 256].map((size) => ({ size, png: pngOfSide(size) }));
    const read = readIco(icoFile(images));
    expect(read.map(({ width, height, bitsPerPixel }) => [width, height, bitsPerPixel])).toEqual([
      [16, 16, 32],
      [32, 32, 32],
      [48, 48, 32],
      [256, 256, 32],
    ]);
    read.forEach(({ png }, index) => expect(png.equals(images[index].png)).toBe(true));
  });

  it.each([0, 257, 12.5])('refuses an image %s pixels wide', (size) => {
    // The PNG itself is a valid one-pixel image, leaving the stated size as the reason to refuse.
    expect(() => icoFile([{ size, png: pngOfSide(1) }])).toThrow(/1 to 256 pixels/);
  });
});

it("the site's icon file holds the app's mark at 16, 32 and 48 pixels", () => {
  const images = readIco(readFileSync(new URL('../public/favicon.ico', import.meta.url)));
  expect(images.map(({ width, height }) => [width, height])).toEqual([
    [16, 16],
    [32, 32],
    [48, 48],
  ]);
  for (const { width, png } of images) {
    const decoded = PNG.sync.read(png);
    expect(decoded.width).toBe(width);
    // Left of the mark, half-way down: the app's blue.
    const pixel = (x: number, y: number) => [
      ...decoded.data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
    ];
    // At 16 pixels wide this reads x = 1, y = 8; at 48, x = 5, y = 24. Each pixel takes four
    // bytes, and the fourth, alpha, is left out.
    expect(pixel(Math.floor(width * 0.12), Math.floor(width / 2))).toEqual([0x25, 0x63, 0xeb]);
  }
});
