/**
 * The hashes a picture set is built on: a content digest that names each file (so an unchanged
 * picture keeps its name and a host may cache it for ever), and a perceptual difference hash
 * that finds pictures which look the same without being the same bytes.
 */
import { createHash } from 'node:crypto';

import sharp from 'sharp';

/** The 62 characters of a catalogue id. */
const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** Characters in a catalogue id. */
export const ID_LENGTH = 7;

/** The largest difference-hash distance at which two pictures are reported as near duplicates. */
export const NEAR_DUPLICATE_DISTANCE = 6;

/** SHA-256 of a file's bytes, in lower-case hex. */
export function sha256Hex(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Seven base62 characters from 8 bytes of a digest, starting at byte `offset`. */
function idFromDigest(digestHex: string, offset: number): string {
  let value = BigInt(`0x${digestHex.slice(offset * 2, offset * 2 + 16)}`);
  let id = '';
  for (let i = 0; i < ID_LENGTH; i += 1) {
    id = BASE62[Number(value % 62n)] + id;
    value /= 62n;
  }
  return id;
}

/**
 * Names files by their content: each digest gets seven base62 characters taken from its own
 * bytes. Two different pictures whose names would differ only in letter case (and so overwrite
 * each other on a case-insensitive disk) are told apart by giving the one with the larger digest
 * the characters from the next 8 bytes; with 42 bits per name this is rare enough that every
 * other picture keeps the name its content alone gives it.
 */
export function assignContentIds(digests: Iterable<string>): Map<string, string> {
  const ids = new Map<string, string>();
  const taken = new Set<string>();
  for (const digest of [...new Set(digests)].sort()) {
    let assigned: string | undefined;
    for (let offset = 0; offset + 8 <= digest.length / 2; offset += 8) {
      const candidate = idFromDigest(digest, offset);
      if (!taken.has(candidate.toLowerCase())) {
        assigned = candidate;
        break;
      }
    }
    if (assigned === undefined) throw new Error(`no free name for the picture ${digest}`);
    taken.add(assigned.toLowerCase());
    ids.set(digest, assigned);
  }
  return ids;
}

/**
 * The 64-bit difference hash of a picture (its first frame), as 16 hex digits: the picture
 * shrunk to a 9 × 8 grey thumbnail, one bit per pair of horizontal neighbours telling whether
 * the left one is brighter. Recompression, resizing and small retouches leave it nearly equal.
 */
export async function differenceHash(data: Uint8Array): Promise<string> {
  const pixels = await sharp(data, { pages: 1 })
    .greyscale()
    .resize(9, 8, { fit: 'fill' })
    .raw()
    .toBuffer();
  let hex = '';
  for (let row = 0; row < 8; row += 1) {
    let byte = 0;
    for (let column = 0; column < 8; column += 1) {
      const left = pixels[row * 9 + column];
      const right = pixels[row * 9 + column + 1];
      byte = (byte << 1) | (left > right ? 1 : 0);
    }
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

/** Two pictures that look alike, by their keys, with the distance of their hashes. */
export interface NearPair<K> {
  a: K;
  b: K;
  distance: number;
}

/**
 * Every pair of pictures whose difference hashes are at most `maxDistance` apart, closest first.
 * The keys are whatever the caller names pictures by; each unordered pair appears once.
 */
export function findNearDuplicates<K>(
  pictures: readonly { key: K; hash: string }[],
  maxDistance: number = NEAR_DUPLICATE_DISTANCE,
): NearPair<K>[] {
  // Two 32-bit halves make the all-pairs comparison cheap enough for tens of thousands.
  const halves = pictures.map(({ hash }) => [
    parseInt(hash.slice(0, 8), 16) | 0,
    parseInt(hash.slice(8, 16), 16) | 0,
  ]);
  const popcount = (value: number): number => {
    let v = value - ((value >>> 1) & 0x55555555);
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  };
  const pairs: NearPair<K>[] = [];
  for (let i = 0; i < pictures.length; i += 1) {
    for (let j = i + 1; j < pictures.length; j += 1) {
      const distance =
        popcount(halves[i][0] ^ halves[j][0]) + popcount(halves[i][1] ^ halves[j][1]);
      if (distance <= maxDistance) {
        pairs.push({ a: pictures[i].key, b: pictures[j].key, distance });
      }
    }
  }
  return pairs.sort((x, y) => x.distance - y.distance);
}
