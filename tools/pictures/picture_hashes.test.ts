/** @jest-environment node */
import { findNearDuplicates } from './picture_hashes';

/** `hash` with the given bits (0 = the leftmost of 64) turned over. */
function flip(hash: string, bits: readonly number[]): string {
  let value = BigInt(`0x${hash}`);
  for (const bit of bits) value ^= 1n << BigInt(63 - bit);
  return value.toString(16).padStart(16, '0');
}

describe('near duplicates', () => {
  const base = '8f3c0a55e1d27b96';

  it.each([
    ['in the first half', [0, 5, 9, 17, 24, 31]],
    ['in the second half', [32, 40, 47, 50, 58, 63]],
    ['across both halves, sign bits included', [0, 31, 32, 63, 12, 44]],
  ])('lists two pictures exactly 6 bits apart %s, and not at 7', (_, bits) => {
    const seventh = [...Array(64).keys()].find((bit) => !bits.includes(bit)) as number;
    const pictures = [
      { key: 'base', hash: base },
      { key: 'at the limit', hash: flip(base, bits) },
      { key: 'one over', hash: flip(base, [...bits, seventh]) },
    ];
    // "at the limit" and "one over" differ by the one extra bit, so they pair up too.
    expect(findNearDuplicates(pictures)).toEqual([
      { a: 'at the limit', b: 'one over', distance: 1 },
      { a: 'base', b: 'at the limit', distance: 6 },
    ]);
  });

  it('measures the distance of hashes that differ in every bit', () => {
    const inverse = flip(base, [...Array(64).keys()]);
    expect(
      findNearDuplicates(
        [
          { key: 'a', hash: base },
          { key: 'b', hash: inverse },
        ],
        64,
      ),
    ).toEqual([{ a: 'a', b: 'b', distance: 64 }]);
  });
});
