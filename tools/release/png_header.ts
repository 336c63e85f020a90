// Reads what the stores check of a PNG from its first chunk, without decoding the picture.

/** The PNG signature every file starts with. */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** PNG colour types, as the IHDR chunk numbers them. */
const COLOUR_TYPES: Record<number, PngHeader['colour']> = {
  0: 'grey',
  2: 'rgb',
  3: 'palette',
  4: 'grey+alpha',
  6: 'rgb+alpha',
};

/** What the IHDR chunk says of a PNG. */
export interface PngHeader {
  width: number;
  height: number;
  /** Bits per sample (per palette index for a palette picture). */
  bitDepth: number;
  colour: 'grey' | 'rgb' | 'palette' | 'grey+alpha' | 'rgb+alpha';
}

/**
 * The size and pixel format of a PNG, from its signature and IHDR chunk (the first 33 bytes).
 * Throws with the reason when the bytes are not a PNG.
 */
export function readPngHeader(bytes: Uint8Array): PngHeader {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.length < 8 || !data.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG: the signature is missing');
  }
  if (data.length < 33) throw new Error('not a PNG: the file ends inside its header');
  if (data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG: the first chunk is not IHDR');
  }
  const colour = COLOUR_TYPES[data[25]];
  if (colour === undefined) throw new Error(`not a PNG: unknown colour type ${data[25]}`);
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    bitDepth: data[24],
    colour,
  };
}
