/** @jest-environment node */
// The PNG header reader the listing check relies on: the size and the pixel format (an alpha
// channel is what the App Store refuses) of real encoded files, and a clear refusal of bytes that
// are not a PNG.
import sharp, { type PngOptions } from 'sharp';

import { readPngHeader, type PngHeader } from './png_header';

/** A small PNG of `width` × `height` as sharp writes it with these channels and options. */
async function png(
  width: number,
  height: number,
  channels: 1 | 2 | 3 | 4,
  options: PngOptions = {},
): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * channels, 0x80);
  const image = sharp(pixels, { raw: { width, height, channels } });
  // sharp writes colour unless told that one or two channels are grey.
  return (channels <= 2 ? image.toColourspace('b-w') : image).png(options).toBuffer();
}

describe('readPngHeader', () => {
  it.each<[string, () => Promise<Buffer>, PngHeader]>([
    [
      'an opaque colour picture',
      () => png(7, 3, 3),
      { width: 7, height: 3, bitDepth: 8, colour: 'rgb' },
    ],
    [
      'a colour picture with alpha',
      () => png(3, 7, 4),
      { width: 3, height: 7, bitDepth: 8, colour: 'rgb+alpha' },
    ],
    ['a grey picture', () => png(2, 5, 1), { width: 2, height: 5, bitDepth: 8, colour: 'grey' }],
    [
      'a grey picture with alpha',
      () => png(5, 2, 2),
      { width: 5, height: 2, bitDepth: 8, colour: 'grey+alpha' },
    ],
    [
      'a palette picture',
      () => png(4, 4, 3, { palette: true, colours: 2 }),
      { width: 4, height: 4, bitDepth: 1, colour: 'palette' },
    ],
    [
      'a picture wider than 16 bits can count',
      () => png(70_000, 1, 1),
      { width: 70_000, height: 1, bitDepth: 8, colour: 'grey' },
    ],
  ])('reads %s', async (_what, make, expected) => {
    expect(readPngHeader(await make())).toEqual(expected);
  });

  it('reads a header handed over as a view into a larger buffer', async () => {
    const file = await png(9, 4, 3);
    const larger = new Uint8Array(file.length + 10);
    larger.set(file, 10);
    expect(readPngHeader(larger.subarray(10))).toMatchObject({ width: 9, height: 4 });
  });

  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    [
      'a JPEG',
      () =>
        sharp(Buffer.alloc(12, 0x80), { raw: { width: 2, height: 2, channels: 3 } })
          .jpeg()
          .toBuffer(),
      /signature/,
    ],
    ['an empty file', async () => new Uint8Array(0), /signature/],
    [
      'a PNG cut inside its header',
      async () => (await png(2, 2, 3)).subarray(0, 30),
      /ends inside its header/,
    ],
    [
      'a PNG whose first chunk is not IHDR',
      async () => {
        const file = Buffer.from(await png(2, 2, 3));
        file.write('tEXt', 12, 'latin1');
        return file;
      },
      /IHDR/,
    ],
    [
      'a PNG with a colour type no reader knows',
      async () => {
        const file = Buffer.from(await png(2, 2, 3));
        file[25] = 5;
        return file;
      },
      /colour type 5/,
    ],
  ])('refuses %s', async (_what, make, reason) => {
    const bytes = await make();
    expect(() => readPngHeader(bytes)).toThrow(reason);
  });
});
