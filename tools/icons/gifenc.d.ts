// Types for the parts of gifenc (an untyped GIF encoder) that tools/icons/draw_icons.ts uses.
declare module 'gifenc' {
  /** Colour table: one [r, g, b] (or [r, g, b, a]) entry per index. */
  export type Palette = number[][];

  /** Pixel layout used while quantising. */
  export type PixelFormat = 'rgb565' | 'rgb444' | 'rgba4444';

  /** Reduces RGBA pixels to a palette of at most `maxColors` entries. */
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: PixelFormat; oneBitAlpha?: boolean | number },
  ): Palette;

  /** Maps every RGBA pixel to the index of its nearest palette entry. */
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: PixelFormat,
  ): Uint8Array;

  /** Options of one written frame. */
  export interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }

  /** A GIF byte stream being written frame by frame. */
  export interface GifStream {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  /** Starts a new GIF stream. */
  export function GIFEncoder(options?: { auto?: boolean; initialCapacity?: number }): GifStream;
}
