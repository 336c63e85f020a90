/** @jest-environment node */
// Checks the committed pictures under assets/: the screens load them by fixed names, and each file
// must really be in the format its name promises, or the app's image loaders reject it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { GifReader } from 'omggif';

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');

type Format = 'png' | 'jpeg' | 'gif';

/** Reads a picture's format and pixel size from its header bytes alone. */
function inspect(bytes: Buffer): { format: Format; width: number; height: number } | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { format: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    // Walk the JPEG segments up to the frame header, which holds the size.
    for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
      const marker = bytes[at + 1];
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return {
          format: 'jpeg',
          height: bytes.readUInt16BE(at + 5),
          width: bytes.readUInt16BE(at + 7),
        };
      }
    }
  }
  return null;
}

/** The alpha and brightness of a picture's top-left pixel, where every icon has only background. */
async function cornerPixel(bytes: Buffer): Promise<{ alpha: number; lightness: number }> {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
  return { alpha: a, lightness: Math.min(r, g, b) };
}

// The home screen's twenty tile icons; all are square and at least 3 × 40 px, so that they stay
// sharp at 80 logical px on 3x screens.
const TILE_ICONS: [string, Format][] = [
  ['gif_icon.gif', 'gif'],
  ['IMG_3984.PNG', 'png'],
  ['icons8-sun-96.png', 'png'],
  ['IMG_3939.PNG', 'png'],
  ['IMG_3985.PNG', 'png'],
  ['IMG_3981.PNG', 'png'],
  ['IMG_3983.PNG', 'png'],
  ['IMG_3938.PNG', 'png'],
  ['icon-health.png', 'png'],
  ['IMG_3977.jpg', 'jpeg'],
  ['icons8-foul-filled-96.png', 'png'],
  ['IMG_3980.PNG', 'png'],
  ['IMG_3982.PNG', 'png'],
  ['icons8-dragon-filled-240.png', 'png'],
  ['icons8-stupa-of-borobudur-temple-filled-100.png', 'png'],
  ['icons8-lantern-96.png', 'png'],
  ['icons8-full-moon-filled-96.png', 'png'],
  ['icons8-mountain-filled-96.png', 'png'],
  ['IMG_3978.PNG', 'png'],
  ['icons8-calendar-128.png', 'png'],
];

describe('tile icons', () => {
  it.each(TILE_ICONS)('%s is a square %s', (file, format) => {
    const info = inspect(readFileSync(path.join(ASSETS, file)));
    expect(info?.format).toBe(format);
    expect(info?.width).toBe(info?.height);
    expect(info?.width).toBeGreaterThanOrEqual(240);
  });

  it.each(TILE_ICONS.filter(([, format]) => format === 'png'))(
    '%s has a transparent background',
    async (file) => {
      expect((await cornerPixel(readFileSync(path.join(ASSETS, file)))).alpha).toBe(0);
    },
  );

  it('draws the JPEG icon on white, the colour of its card', async () => {
    const corner = await cornerPixel(readFileSync(path.join(ASSETS, 'IMG_3977.jpg')));
    expect(corner.lightness).toBeGreaterThan(245);
  });

  it('animates gif_icon.gif in a loop that never ends', () => {
    const gif = new GifReader(readFileSync(path.join(ASSETS, 'gif_icon.gif')));
    expect(gif.numFrames()).toBeGreaterThan(1);
    expect(gif.loopCount()).toBe(0);
    const delays = Array.from(
      { length: gif.numFrames() },
      (_, frame) => gif.frameInfo(frame).delay,
    );
    expect(Math.min(...delays)).toBeGreaterThan(0);
  });
});

describe('app icons', () => {
  it.each([
    ['icon.png', 1024, 255],
    ['adaptive_icon.png', 1024, 0],
    ['splash.png', 1024, 0],
    ['favicon.png', 48, 0],
  ])('%s is a %i px square PNG with corner alpha %i', async (file, size, alpha) => {
    const bytes = readFileSync(path.join(ASSETS, file));
    expect(inspect(bytes)).toEqual({ format: 'png', width: size, height: size });
    expect((await cornerPixel(bytes)).alpha).toBe(alpha);
  });
});
