// Types for the part of heic-decode (an untyped HEIC decoder over libheif in WebAssembly) that
// tools/pictures/picture_normaliser.ts uses.
declare module 'heic-decode' {
  /** The primary image of a HEIC file, with its rotation and mirroring applied, as RGBA. */
  export default function decode(input: {
    buffer: ArrayBufferLike | Uint8Array;
  }): Promise<{ width: number; height: number; data: Uint8ClampedArray }>;
}
