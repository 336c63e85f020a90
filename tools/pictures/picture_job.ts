/**
 * One unit of work of a picture-set build: read (or draw) one picture and normalise it, then
 * measure what the set's report and manifest need. Runs in a worker thread of the pool in
 * picture_pool.ts, or in-process; both call `runPictureJob`.
 */
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';

import type { LinkKind } from '../generators/catalogue_checks';
import type { CardCategory } from '../image_host/greeting_card';
import { differenceHash, sha256Hex } from './picture_hashes';
import { normalisePicture, PictureInputError } from './picture_normaliser';

/** A picture file of an operator's folder, or a demo card drawn for a catalogue link. */
export type PictureJob =
  | { kind: 'file'; path: string }
  | { kind: 'demo'; id: string; format: LinkKind; category: CardCategory };

/** A finished picture, or why the input could not become one. */
export type PictureJobResult =
  | {
      ok: true;
      bytesIn: number;
      data: Uint8Array;
      kind: LinkKind;
      width: number;
      height: number;
      frames: number;
      sha256: string;
      dhash: string;
    }
  | { ok: false; message: string };

/**
 * A file's bytes, or null when it is not a regular file. The folder scan already passed over
 * anything else, but the file may have been swapped since; opening without blocking and looking
 * at what was opened means a named pipe put in its place never holds the build.
 */
async function readRegularFile(file: string): Promise<Buffer | null> {
  const handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Runs one job. Input problems come back as a result; anything else is a fault and throws. */
export async function runPictureJob(job: PictureJob): Promise<PictureJobResult> {
  let input: Buffer;
  if (job.kind === 'file') {
    try {
      const read = await readRegularFile(job.path);
      if (read === null)
        return { ok: false, message: 'no longer a plain file, not a picture file' };
      input = read;
    } catch (error) {
      return { ok: false, message: `cannot be read (${(error as Error).message})` };
    }
    if (input.length === 0) return { ok: false, message: 'empty file, not an image' };
  } else {
    // The card drawer (fonts, the emoji set) loads only in a build of the demo cards. A plain
    // require: the workers load our TypeScript through tsx's CommonJS hook alone.
    const { renderGreetingCard } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../image_host/greeting_card') as typeof import('../image_host/greeting_card');
    input = await renderGreetingCard({ id: job.id, format: job.format, category: job.category });
  }
  try {
    const picture = await normalisePicture(
      input,
      job.kind === 'demo' ? { keepKind: job.format } : {},
    );
    return {
      ok: true,
      bytesIn: input.length,
      data: picture.data,
      kind: picture.kind,
      width: picture.width,
      height: picture.height,
      frames: picture.frames,
      sha256: sha256Hex(picture.data),
      dhash: await differenceHash(picture.data),
    };
  } catch (error) {
    if (error instanceof PictureInputError) return { ok: false, message: error.message };
    throw error;
  }
}

/** Marks the worker threads of the picture pool, so only they answer job messages. */
export const POOL_WORKER_MARK = 'pellucine-picture-pool';

// Inside a pool worker: answer each numbered job with its result, or with the fault's text.
if (parentPort !== null && workerData === POOL_WORKER_MARK) {
  const port = parentPort;
  port.on('message', (message: { seq: number; job: PictureJob }) => {
    runPictureJob(message.job).then(
      (result) => port.postMessage({ seq: message.seq, result }),
      (error: unknown) =>
        port.postMessage({
          seq: message.seq,
          fault: error instanceof Error ? (error.stack ?? error.message) : String(error),
        }),
    );
  });
}
