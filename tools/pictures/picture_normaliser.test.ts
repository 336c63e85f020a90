/** @jest-environment node */
// Pictures made here, each a few hundred bytes: the ordinary variants every accepted format comes
// in, which must all pass; and damaged, cut-off or oversized ones, which must be refused with a
// reason the operator can act on. HEIC files are tried in picture_set.test.ts, through the
// worker pool: their WebAssembly decoder does not load under Jest's web-like globals.
import sharp from 'sharp';
import type { Sharp } from 'sharp';

import { claimingSize, withBrokenScan } from '../../test/damaged_jpeg';
import { MAX_INPUT_PIXELS, normalisePicture, PictureInputError } from './picture_normaliser';

/** Two colour blocks, so a picture has edges and a scan with more than one colour. */
const blocks = (): Sharp =>
  sharp({ create: { width: 256, height: 192, channels: 3, background: '#3366cc' } }).composite([
    {
      input: { create: { width: 100, height: 100, channels: 3, background: '#dd2222' } },
      left: 20,
      top: 20,
    },
  ]);

/** The JPEG with a JFIF header of the given version inserted after its start marker. */
function withJfif(jpeg: Buffer, major: number, minor: number): Buffer {
  // Length 16, "JFIF\0", the version, no density units, 1:1 density, no thumbnail.
  const app0 = Buffer.from([
    0xff,
    0xe0,
    0,
    16,
    ...Buffer.from('JFIF\0'),
    major,
    minor,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app0, jpeg.subarray(2)]);
}

/** The first pixel of a published picture, as RGB. */
async function firstPixel(data: Buffer): Promise<number[]> {
  const pixels = await sharp(data).raw().toBuffer();
  return [...pixels.subarray(0, 3)];
}

describe('pictures that must pass', () => {
  it.each<[string, () => Promise<Buffer>]>([
    ['a baseline JPEG', () => blocks().jpeg().toBuffer()],
    ['a progressive JPEG', () => blocks().jpeg({ progressive: true }).toBuffer()],
    ['a mozjpeg JPEG', () => blocks().jpeg({ mozjpeg: true }).toBuffer()],
    ['a JPEG to be turned', () => blocks().jpeg().withMetadata({ orientation: 6 }).toBuffer()],
    ['a grey JPEG', () => blocks().greyscale().jpeg().toBuffer()],
    ['a JPEG with a Display P3 profile', () => blocks().withIccProfile('p3').jpeg().toBuffer()],
    [
      'a JPEG with a JFIF 1.01 header',
      async () => withJfif(await blocks().jpeg().toBuffer(), 1, 1),
    ],
    // Unknown to libjpeg, which warns, yet every pixel is there.
    [
      'a JPEG with a JFIF 2.01 header',
      async () => withJfif(await blocks().jpeg().toBuffer(), 2, 1),
    ],
    [
      'a JPEG with stray bytes before its end marker',
      async () => {
        const jpeg = await blocks().jpeg().toBuffer();
        const end = jpeg.length - 2;
        return Buffer.concat([jpeg.subarray(0, end), Buffer.from([1, 2, 3]), jpeg.subarray(end)]);
      },
    ],
    [
      'a JPEG with bytes after its end, as some phones write',
      async () => Buffer.concat([await blocks().jpeg().toBuffer(), Buffer.from('trailer')]),
    ],
    [
      'a CMYK JPEG with its profile',
      () => blocks().toColourspace('cmyk').withIccProfile('cmyk').jpeg().toBuffer(),
    ],
    ['a PNG', () => blocks().png().toBuffer()],
    ['an interlaced PNG', () => blocks().png({ progressive: true }).toBuffer()],
    ['a palette PNG', () => blocks().png({ palette: true }).toBuffer()],
    ['a 16-bit PNG', () => blocks().toColourspace('rgb16').png().toBuffer()],
    ['a PNG with transparency', () => blocks().ensureAlpha(0.5).png().toBuffer()],
    ['a still GIF', () => blocks().gif().toBuffer()],
    ['a WebP', () => blocks().webp().toBuffer()],
    ['a lossless WebP', () => blocks().webp({ lossless: true }).toBuffer()],
    ['a WebP with transparency', () => blocks().ensureAlpha(0.5).webp().toBuffer()],
  ])('%s is published', async (_, make) => {
    const picture = await normalisePicture(await make());
    expect(['jpg', 'png']).toContain(picture.kind);
    expect(picture.width).toBeGreaterThan(0);
  });
});

describe('pictures that must be refused', () => {
  it('refuses a JPEG whose scan data is damaged, saying so', async () => {
    const broken = withBrokenScan(await blocks().jpeg().toBuffer());
    await expect(normalisePicture(broken)).rejects.toThrow(
      new PictureInputError(
        'damaged or cut short (VipsJpeg: Corrupt JPEG data: premature end of data segment)',
      ),
    );
  });

  it.each<[string, () => Promise<Buffer>]>([
    ['JPEG', () => blocks().jpeg().toBuffer()],
    ['progressive JPEG', () => blocks().jpeg({ progressive: true }).toBuffer()],
    ['PNG', () => blocks().png().toBuffer()],
    ['PNG with transparency', () => blocks().ensureAlpha(0.5).png().toBuffer()],
    ['GIF', () => blocks().gif().toBuffer()],
    ['WebP', () => blocks().webp().toBuffer()],
  ])('says a %s cut short anywhere is damaged or cut short', async (_, make) => {
    const whole = await make();
    const messages = new Set<string>();
    for (const share of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const error = await normalisePicture(
        whole.subarray(0, Math.round(whole.length * share)),
      ).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PictureInputError);
      messages.add((error as Error).message);
    }
    for (const message of messages) {
      expect(message).toMatch(/^damaged or cut short(?: \(.+\))?$/);
      expect(message).not.toMatch(/unknown error|\(\)|: \)/i);
    }
  });

  it('says which size a picture has when it has too many pixels, and the most allowed', async () => {
    const huge = claimingSize(await blocks().jpeg().toBuffer(), 30000, 30000);
    await expect(normalisePicture(huge)).rejects.toThrow(
      new PictureInputError('too large: 30000 × 30000, at most 268,402,689 pixels in all'),
    );
    // The largest square within the limit is still decoded (and then found cut short).
    const side = Math.floor(Math.sqrt(MAX_INPUT_PIXELS));
    const largest = claimingSize(await blocks().jpeg().toBuffer(), side, side);
    await expect(normalisePicture(largest)).rejects.toThrow('damaged or cut short');
  });

  it('says a file that is no picture at all is not an image', async () => {
    await expect(normalisePicture(Buffer.from('hello, not a picture'))).rejects.toThrow(
      /^not an image/,
    );
  });
});

describe('colours', () => {
  // What Chromium draws for these untagged CMYK files (measured with a canvas); Firefox and
  // Android draw the same. libvips's press profile would make the blue (28, 60, 139).
  it.each([
    ['blue', { r: 0, g: 0, b: 255 }, [17, 60, 255]],
    ['red', { r: 255, g: 0, b: 0 }, [255, 0, 0]],
    ['green', { r: 40, g: 160, b: 90 }, [66, 244, 44]],
  ])('keeps an untagged CMYK JPEG %s as a browser shows it', async (_, colour, shown) => {
    const cmyk = await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
      .toColourspace('cmyk')
      .jpeg()
      .toBuffer();
    const metadata = await sharp(cmyk).metadata();
    expect([metadata.space, metadata.icc]).toEqual(['cmyk', undefined]);
    const picture = await normalisePicture(cmyk);
    expect([picture.kind, picture.width, picture.height]).toEqual(['jpg', 64, 48]);
    const pixel = await firstPixel(picture.data);
    pixel.forEach((value, band) => expect(Math.abs(value - shown[band])).toBeLessThanOrEqual(4));
  });

  it('turns an untagged CMYK JPEG as its EXIF says, narrowed like any other', async () => {
    const cmyk = await sharp({
      create: { width: 2000, height: 1000, channels: 3, background: '#0000ff' },
    })
      .toColourspace('cmyk')
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const picture = await normalisePicture(cmyk);
    expect([picture.width, picture.height]).toEqual([1000, 2000]);
  });
});
