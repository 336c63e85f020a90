/**
 * Turns one picture file into what the picture host serves: orientation applied, metadata
 * stripped, sRGB, at most 1080 px wide (540 px for an animation), and in one of the three kinds a
 * catalogue link can name. Runs on sharp, whose npm packages carry libvips and its encoders.
 */
import sharp from 'sharp';
import type { Metadata, Sharp } from 'sharp';

import type { LinkKind } from '../generators/catalogue_checks';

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

/**
 * The most pixels a file may hold (every frame of an animation counted): sharp's own default
 * limit, named here so a refusal can say it. A 200-megapixel phone photo still fits.
 */
export const MAX_INPUT_PIXELS = 0x3fff * 0x3fff;

// Only these decoders are accepted: what phones and image editors write. libvips also reads
// SVG, PDF, TIFF and more, which are no pictures to send as greetings.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'gif', 'webp', 'heif']);

type FailOn = 'error' | 'warning';

// libjpeg reports scan data it cannot decode only as a warning, fills the rest of the picture
// with grey and carries on, so JPEGs are decoded strictly. Its warnings that leave every pixel
// intact are let through: an unknown JFIF revision, stray bytes just before the end marker,
// an unreadable colour profile or Adobe transform code. Any other warning refuses the file.
const HARMLESS_JPEG_WARNING =
  /unknown JFIF revision|extraneous bytes before marker 0xd9|bad ICC marker|Unknown Adobe color transform/i;

// What libvips prefixes, or says in place of a reason, that tells the operator nothing.
const NO_REASON = /^(?:unknown error|warning treated as error due to failon setting)$/i;

/** The decoder's own words, first line only, or '' when it gave none worth showing. */
function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const line = text
    .split('\n')[0]
    .replace(/^Input (?:buffer|file) has corrupt header:/, '')
    .trim();
  return NO_REASON.test(line) ? '' : line;
}

const withReason = (what: string, error: unknown): string => {
  const reason = describe(error);
  return reason === '' ? what : `${what} (${reason})`;
};

/** A decoding failure as the operator reads it; our own refusals pass through unchanged. */
function damaged(error: unknown): PictureInputError {
  if (error instanceof PictureInputError) return error;
  return new PictureInputError(withReason('damaged or cut short', error));
}

async function readMetadata(input: Buffer): Promise<Metadata> {
  try {
    // Headers only, and no pixel limit yet: a picture too large is refused with its size below.
    return await sharp(input, { failOn: 'error', limitInputPixels: false }).metadata();
  } catch (error) {
    if (/unsupported image format/i.test(describe(error))) {
      throw new PictureInputError('not an image (not JPEG, PNG, GIF, WebP or HEIC)');
    }
    throw damaged(error);
  }
}

/**
 * Runs a step that decodes the picture's pixels, strictly for a JPEG (see
 * HARMLESS_JPEG_WARNING): a harmless warning stops the strict decoding at its first warning,
 * so the step is then run again without it. Decoder failures become `PictureInputError`.
 */
async function decoding<T>(format: string, step: (failOn: FailOn) => Promise<T>): Promise<T> {
  if (format === 'jpeg') {
    try {
      return await step('warning');
    } catch (error) {
      if (error instanceof PictureInputError || !HARMLESS_JPEG_WARNING.test(describe(error))) {
        throw damaged(error);
      }
    }
  }
  try {
    return await step('error');
  } catch (error) {
    throw damaged(error);
  }
}

/** Refuses a picture with more pixels than MAX_INPUT_PIXELS, saying its size. */
function checkSize(metadata: Metadata, frames: number): void {
  const height = metadata.pageHeight ?? metadata.height;
  if (metadata.width * height * frames <= MAX_INPUT_PIXELS) return;
  const size = `${metadata.width} × ${height}${frames > 1 ? ` × ${frames} frames` : ''}`;
  throw new PictureInputError(
    `too large: ${size}, at most ${MAX_INPUT_PIXELS.toLocaleString('en')} pixels in all`,
  );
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

/** What decodes a HEIC file: the primary image, as RGBA. */
type HeicDecoder = (typeof import('heic-decode'))['default'];

// The libvips inside sharp's packages reads AVIF but not HEVC (a patent matter), so the HEIC
// files phones write are decoded by libheif in WebAssembly into plain RGBA first; libheif applies
// the file's own rotation and mirroring while decoding. Loaded on the first HEIC only, since the
// WebAssembly module takes a moment to start; a plain require, as the pool's workers load our
// TypeScript through tsx's CommonJS hook alone.
function loadHeicDecoder(): HeicDecoder {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('heic-decode') as HeicDecoder;
}

async function openHeic(input: Buffer, decodeHeic: HeicDecoder): Promise<Opener> {
  const image = await decodeHeic({ buffer: input });
  const pixels = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  const raw = { width: image.width, height: image.height, channels: 4 as const };
  return () => sharp(pixels, { raw });
}

// A CMYK JPEG without a colour profile: Chromium, Firefox and Android draw it by the plain
// formula R = (1 − C)(1 − K), G = (1 − M)(1 − K), B = (1 − Y)(1 − K), while libvips would apply
// its built-in press profile, in which full cyan and magenta come out a dull violet instead of
// the blue the operator saw. The conversion is done here, after turning and narrowing in CMYK,
// so the plain formula runs over at most a phone-sized picture.
async function openUntaggedCmyk(input: Buffer, failOn: FailOn): Promise<Opener> {
  const { data, info } = await sharp(input, { failOn, limitInputPixels: MAX_INPUT_PIXELS })
    .pipelineColourspace('cmyk')
    .autoOrient()
    .resize({ width: STILL_MAX_WIDTH, withoutEnlargement: true })
    .toColourspace('cmyk')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 4) throw new Error(`a CMYK picture came out with ${info.channels} bands`);
  const rgb = Buffer.alloc(info.width * info.height * 3);
  for (let from = 0, to = 0; from < data.length; from += 4, to += 3) {
    const white = 255 - data[from + 3];
    for (let band = 0; band < 3; band += 1) {
      rgb[to + band] = Math.round(((255 - data[from + band]) * white) / 255);
    }
  }
  const raw = { width: info.width, height: info.height, channels: 3 as const };
  return () => sharp(rgb, { raw });
}

/** Opens the picture's pixels, decoding up front where sharp alone would not draw them right. */
async function openPicture(
  input: Buffer,
  metadata: Metadata,
  failOn: FailOn,
  decodeHeic: HeicDecoder | null,
): Promise<Opener> {
  if (decodeHeic !== null) return openHeic(input, decodeHeic);
  if (metadata.format === 'jpeg' && metadata.space === 'cmyk' && metadata.icc === undefined) {
    return openUntaggedCmyk(input, failOn);
  }
  return ({ animated = false } = {}) =>
    sharp(input, { failOn, animated, limitInputPixels: MAX_INPUT_PIXELS });
}

/**
 * Normalises one picture. An animated GIF or WebP becomes an animated GIF with every frame and
 * its timing; a still becomes a JPEG, or a palette PNG when it has real transparency. `keepKind`
 * forces the output kind instead (the demo set, whose links already name their kind). Throws
 * `PictureInputError` for a file that is not a usable picture: not an image, damaged or cut
 * short, too large, or not a kind we publish.
 */
export async function normalisePicture(
  input: Buffer,
  options: { keepKind?: LinkKind } = {},
): Promise<NormalisedPicture> {
  const metadata = await readMetadata(input);
  if (!ACCEPTED_FORMATS.has(metadata.format)) {
    throw new PictureInputError(`not a picture kind we publish (${metadata.format})`);
  }
  const frames = metadata.pages ?? 1;
  const animated = frames > 1 && (metadata.format === 'gif' || metadata.format === 'webp');
  checkSize(metadata, animated ? frames : 1);
  if (metadata.format === 'gif' && !gifIsComplete(input)) {
    throw new PictureInputError('damaged or cut short (the GIF ends before its last block)');
  }

  // Loaded before decoding starts, so that a decoder that cannot load is a fault of ours and
  // not reported as a damaged picture.
  const decodeHeic =
    metadata.format === 'heif' && metadata.compression === 'hevc' ? loadHeicDecoder() : null;
  const { data, kind } = await decoding(metadata.format, async (failOn) => {
    const open = await openPicture(input, metadata, failOn, decodeHeic);
    const kind: LinkKind =
      options.keepKind ??
      (animated ? 'gif' : !metadata.hasAlpha || (await open().stats()).isOpaque ? 'jpg' : 'png');
    let pipeline: Sharp;
    if (kind === 'gif') {
      pipeline = open({ animated: true })
        .resize({ width: ANIMATED_MAX_WIDTH, withoutEnlargement: true })
        .gif({ effort: 7 });
    } else {
      pipeline = open().autoOrient().resize({ width: STILL_MAX_WIDTH, withoutEnlargement: true });
      pipeline =
        kind === 'jpg'
          ? pipeline
              .flatten({ background: '#ffffff' })
              .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
          : pipeline.png({ palette: true, effort: 7, compressionLevel: 9 });
    }
    return { data: await pipeline.toBuffer(), kind };
  });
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
