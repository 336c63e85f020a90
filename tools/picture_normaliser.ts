/**
 * Turns one picture file into what the picture host serves: orientation applied, metadata
 * stripped, sRGB, at most 1080 px wide (540 px for an animation), and in one of the three kinds a
 * catalogue link can name. Runs on sharp, whose npm packages carry libvips and its encoders.
 */
import sharp from 'sharp';
import type { Metadata, Sharp } from 'sharp';

import type { LinkKind } from './catalogue_checks';

/** Widest still picture the host serves: a phone screen's width at full density. */
export const STILL_MAX_WIDTH = 1080;

/** Widest animation: GIF size grows with every frame, and phones show them smaller anyway. */
export const ANIMATED_MAX_WIDTH = 540;

/** mozjpeg quality of every JPEG written: no visible loss on a phone, about half the bytes. */
export const JPEG_QUALITY = 82;

/** A picture as the host serves it. */
export interface NormalisedPicture {
  data: Buffer;
  kind: LinkKind;
  width: number;
  /** Height of one frame. */
  height: number;
  frames: number;
}

/** A file that cannot become a picture; the message says why, for the operator. */
export class PictureInputError extends Error {}

// Only these decoders are accepted: what phones and image editors write. libvips also reads
// SVG, PDF, TIFF and more, which are no pictures to send as greetings.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'gif', 'webp', 'heif']);

// Truncated or damaged pixel data aborts; harmless warnings (stray bytes after the end of a
// JPEG, which some phones write) do not.
const FAIL_ON = 'error';

async function readMetadata(input: Buffer): Promise<Metadata> {
  try {
    return await sharp(input, { failOn: FAIL_ON }).metadata();
  } catch (error) {
    throw new PictureInputError(`not an image (${describe(error)})`);
  }
}

function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].trim();
}

async function encode(pipeline: Sharp): Promise<Buffer> {
  try {
    return await pipeline.toBuffer();
  } catch (error) {
    throw new PictureInputError(`truncated or damaged picture data (${describe(error)})`);
  }
}

/**
 * Whether a GIF's block structure runs complete to its trailer. libvips draws a cut-off GIF
 * without complaint (the missing rows come out blank), so the blocks are walked here.
 */
export function gifIsComplete(data: Uint8Array): boolean {
  const colourTable = (flags: number): number => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let at = 13 + colourTable(data[10] ?? 0);
  const skipSubBlocks = (): boolean => {
    while (at < data.length) {
      const size = data[at];
      at += 1 + size;
      if (size === 0) return at <= data.length;
    }
    return false;
  };
  while (at < data.length) {
    const block = data[at];
    if (block === 0x3b) return true;
    if (block === 0x21) {
      at += 2;
    } else if (block === 0x2c) {
      if (at + 10 > data.length) return false;
      at += 10 + colourTable(data[at + 9]) + 1;
    } else {
      return false;
    }
    if (!skipSubBlocks()) return false;
  }
  return false;
}

/** How to open a picture's pixels again, once its kind is known. */
type Opener = (options?: { animated?: boolean }) => Sharp;

// The libvips inside sharp's packages reads AVIF but not HEVC (a patent matter), so the HEIC
// files phones write are decoded by libheif in WebAssembly into plain RGBA first; libheif applies
// the file's own rotation and mirroring while decoding.
async function openHeic(input: Buffer): Promise<Opener> {
  let image: { width: number; height: number; data: Uint8ClampedArray };
  try {
    // Loaded on the first HEIC only: the WebAssembly module takes a moment to start.
    const { default: decodeHeic } = await import('heic-decode');
    image = await decodeHeic({ buffer: input });
  } catch (error) {
    throw new PictureInputError(`truncated or damaged picture data (${describe(error)})`);
  }
  const pixels = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  const raw = { width: image.width, height: image.height, channels: 4 as const };
  return () => sharp(pixels, { raw });
}

/** Whether every pixel of a still is fully opaque. */
async function isOpaque(open: Opener): Promise<boolean> {
  try {
    return (await open().stats()).isOpaque;
  } catch (error) {
    throw new PictureInputError(`truncated or damaged picture data (${describe(error)})`);
  }
}

/**
 * Normalises one picture. An animated GIF or WebP becomes an animated GIF with every frame and
 * its timing; a still becomes a JPEG, or a palette PNG when it has real transparency. `keepKind`
 * forces the output kind instead (the demo set, whose links already name their kind). Throws
 * `PictureInputError` for a file that is not a usable picture.
 */
export async function normalisePicture(
  input: Buffer,
  options: { keepKind?: LinkKind } = {},
): Promise<NormalisedPicture> {
  const metadata = await readMetadata(input);
  if (!ACCEPTED_FORMATS.has(metadata.format)) {
    throw new PictureInputError(`not a picture kind we publish (${metadata.format})`);
  }
  if (metadata.format === 'gif' && !gifIsComplete(input)) {
    throw new PictureInputError('truncated picture data (the GIF ends before its last block)');
  }
  const open: Opener =
    metadata.format === 'heif' && metadata.compression === 'hevc'
      ? await openHeic(input)
      : ({ animated = false } = {}) => sharp(input, { failOn: FAIL_ON, animated });
  const frames = metadata.pages ?? 1;
  const animated = frames > 1 && (metadata.format === 'gif' || metadata.format === 'webp');
  const kind: LinkKind =
    options.keepKind ??
    (animated ? 'gif' : !metadata.hasAlpha || (await isOpaque(open)) ? 'jpg' : 'png');

  let pipeline: Sharp;
  if (kind === 'gif') {
    pipeline = open({ animated: true })
      .resize({ width: ANIMATED_MAX_WIDTH, withoutEnlargement: true })
      .gif({ effort: 7 });
  } else {
    pipeline = open().autoOrient().resize({ width: STILL_MAX_WIDTH, withoutEnlargement: true });
    pipeline =
      kind === 'jpg'
        ? pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
        : pipeline.png({ palette: true, effort: 7, compressionLevel: 9 });
  }
  const data = await encode(pipeline);
  const written = await sharp(data, { animated: true }).metadata();
  const writtenFrames = written.pages ?? 1;
  if (kind === 'gif' && animated && writtenFrames !== frames) {
    throw new PictureInputError(`kept ${writtenFrames} of its ${frames} frames`);
  }
  return {
    data,
    kind,
    width: written.width,
    height: written.pageHeight ?? written.height,
    frames: writtenFrames,
  };
}
