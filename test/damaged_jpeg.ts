// JPEG files spoiled in the two ways the picture publisher must notice: scan data cut off by a
// stray marker, and a frame header claiming a size the file does not hold. Both start from a
// small JPEG that sharp writes in the test.

/** Where a JPEG's entropy-coded scan data begins: just after its start-of-scan segment. */
function scanStart(jpeg: Buffer): number {
  for (let at = 2; at + 4 < jpeg.length; at += 1) {
    if (jpeg[at] === 0xff && jpeg[at + 1] === 0xda) return at + 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no start of scan');
}

/**
 * The JPEG with an end marker planted a quarter into its scan. libjpeg only warns ("premature
 * end of data segment") and draws the rest of the picture grey.
 */
export function withBrokenScan(jpeg: Buffer): Buffer {
  const start = scanStart(jpeg);
  const broken = Buffer.from(jpeg);
  broken.writeUInt16BE(0xffd9, start + ((jpeg.length - start) >> 2));
  return broken;
}

/** The baseline JPEG with its frame header claiming another size; the pixel data stays. */
export function claimingSize(jpeg: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg);
  for (let at = 2; at + 9 < copy.length; at += 1) {
    if (copy[at] === 0xff && copy[at + 1] === 0xc0) {
      copy.writeUInt16BE(height, at + 5);
      copy.writeUInt16BE(width, at + 7);
      return copy;
    }
  }
  throw new Error('no baseline frame header');
}
