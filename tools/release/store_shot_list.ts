// Which listing screenshots the stores get, in which pixel sizes, and where they are kept: read by
// the script that takes them and by the test that checks what is committed.
import { join } from 'node:path';

/** Where the listing's screenshots are committed, one folder per store slot. */
export const SCREENSHOT_DIR = join(__dirname, '..', '..', 'store', 'screenshots');

/** One store slot: the phone-sized page that is drawn and the scale that makes its pixels. */
export interface StoreDevice {
  /** The slot's folder under store/screenshots. */
  folder: string;
  /** How the store console names the slot. */
  slot: string;
  /** The page size in CSS pixels, a phone's own. */
  viewport: { width: number; height: number };
  /** CSS pixel to image pixel; viewport × scale is the size the store takes. */
  deviceScaleFactor: number;
  /** The picture's size in pixels, exactly as the store accepts it. */
  pixels: { width: number; height: number };
}

/**
 * The slots we fill. Google Play takes any phone picture between 320 and 3840 pixels a side at
 * most 2:1; 1080 × 1920 (9:16) is the size that keeps the listing eligible for Play's promoted
 * places. The App Store wants exact sizes: 1320 × 2868 for the 6.9" iPhones and 1284 × 2778 for
 * the 6.5" ones. The app is built for iPhone only (no tablet layout), so there is no iPad slot.
 */
export const STORE_DEVICES: readonly StoreDevice[] = [
  {
    folder: 'play_phone',
    slot: 'Google Play · 手機',
    viewport: { width: 432, height: 768 },
    deviceScaleFactor: 2.5,
    pixels: { width: 1080, height: 1920 },
  },
  {
    folder: 'iphone_6_9',
    slot: 'App Store · iPhone 6.9"',
    viewport: { width: 440, height: 956 },
    deviceScaleFactor: 3,
    pixels: { width: 1320, height: 2868 },
  },
  {
    folder: 'iphone_6_5',
    slot: 'App Store · iPhone 6.5"',
    viewport: { width: 428, height: 926 },
    deviceScaleFactor: 3,
    pixels: { width: 1284, height: 2778 },
  },
];

/** The screens shown, in the order the listing shows them; each names its file. */
export const STORE_SCREENS = [
  'home',
  'festivals',
  'browsing',
  'favorites',
  'viewer',
  'line_editor',
] as const;

/** One of the listing's screens. */
export type StoreScreen = (typeof STORE_SCREENS)[number];

/** The largest file Google Play takes for a screenshot (the App Store takes more). */
export const MAX_SCREENSHOT_BYTES = 8 * 1024 * 1024;

/** The file name of a screen's shot inside its slot's folder: "1_home.png" and so on. */
export function shotFileName(screen: StoreScreen): string {
  return `${STORE_SCREENS.indexOf(screen) + 1}_${screen}.png`;
}

/** Every shot the listing needs: its path and the pixel size its store takes. */
export function requiredShots(
  dir = SCREENSHOT_DIR,
): { path: string; device: StoreDevice; screen: StoreScreen }[] {
  return STORE_DEVICES.flatMap((device) =>
    STORE_SCREENS.map((screen) => ({
      path: join(dir, device.folder, shotFileName(screen)),
      device,
      screen,
    })),
  );
}
