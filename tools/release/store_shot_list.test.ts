/** @jest-environment node */
// Checks the listing screenshots committed under store/screenshots (written by
// `npm run store-shots`): every slot's every screen is there, in a pixel size its store takes,
// opaque and small enough to upload, and nothing stale lies beside them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { readPngHeader } from './png_header';
import {
  MAX_SCREENSHOT_BYTES,
  SCREENSHOT_DIR,
  STORE_DEVICES,
  requiredShots,
} from './store_shot_list';

type Size = { width: number; height: number };

/** Google Play's phone rule: 320 to 3840 pixels a side, the long side at most twice the short. */
function playTakes({ width, height }: Size): boolean {
  const [short, long] = [Math.min(width, height), Math.max(width, height)];
  return short >= 320 && long <= 3840 && long <= 2 * short;
}

/** The portrait sizes App Store Connect accepts for each iPhone slot. */
const APPLE_SIZES: Record<string, Size[]> = {
  iphone_6_9: [
    { width: 1320, height: 2868 },
    { width: 1290, height: 2796 },
  ],
  iphone_6_5: [
    { width: 1284, height: 2778 },
    { width: 1242, height: 2688 },
  ],
};

/** Whether the store of this slot takes a picture of this size. */
function storeTakes(folder: string, size: Size): boolean {
  if (folder === 'play_phone') return playTakes(size);
  return (APPLE_SIZES[folder] ?? []).some(
    (s) => s.width === size.width && s.height === size.height,
  );
}

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path).map((inner) => join(name, inner))
      : [name];
  });
}

describe('the store slots', () => {
  it.each(STORE_DEVICES.map((device) => [device.folder, device] as const))(
    '%s draws a phone-sized page into a size its store takes',
    (folder, device) => {
      expect(storeTakes(folder, device.pixels)).toBe(true);
      expect(device.viewport.width * device.deviceScaleFactor).toBe(device.pixels.width);
      expect(device.viewport.height * device.deviceScaleFactor).toBe(device.pixels.height);
      // A CSS width phones really have, so the screens lay out as they do on one.
      expect(device.viewport.width).toBeGreaterThanOrEqual(320);
      expect(device.viewport.width).toBeLessThanOrEqual(480);
    },
  );

  it('fills Google Play and both iPhone slots the App Store asks for', () => {
    expect(STORE_DEVICES.map((device) => device.folder).sort()).toEqual(
      ['iphone_6_5', 'iphone_6_9', 'play_phone'].sort(),
    );
  });

  it('has no iPad slot, which holds only while the app is built for iPhone alone', () => {
    const config = readFileSync(join(__dirname, '..', '..', 'app.config.ts'), 'utf8');
    expect(config).toMatch(/\bsupportsTablet:\s*false\b/);
  });
});

describe('the committed screenshots', () => {
  it.each(requiredShots().map((shot) => [relative(SCREENSHOT_DIR, shot.path), shot] as const))(
    '%s is an opaque PNG of its slot’s pixel size, small enough to upload',
    (_name, { path, device }) => {
      const bytes = readFileSync(path);
      expect(readPngHeader(bytes)).toEqual({ ...device.pixels, bitDepth: 8, colour: 'rgb' });
      expect(bytes.length).toBeLessThanOrEqual(MAX_SCREENSHOT_BYTES);
    },
  );

  it('lie alone in store/screenshots, with no shot of an older listing beside them', () => {
    const expected = requiredShots().map((shot) => relative(SCREENSHOT_DIR, shot.path));
    expect(filesUnder(SCREENSHOT_DIR).sort()).toEqual(expected.sort());
  });
});
