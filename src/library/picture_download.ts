import { tempFiles } from '../platform/files';

import { pictureUrl } from './image_source';

/**
 * Makes a file in the temporary `directory`. Once `signal` aborts, the caller has given up on
 * it: a result still coming must not reach a file a later call reads.
 */
export type TempFileMaker<T> = (directory: string, signal: AbortSignal) => Promise<T>;

/**
 * Settles with `work`, or rejects as soon as `signal` aborts, whichever comes first. The platform
 * cannot always cancel a download, so its late answer is dropped here rather than waited for.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('making the file ran out of time'));
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Obtains the temporary directory and makes a file there with `make`, and rejects when that has
 * not finished `limitMs` after it started (finding the directory counts as part of it): a picture
 * that trickles in would otherwise keep the caller waiting for as long as the connection lasts.
 */
export async function makeInTempDirectory<T>(make: TempFileMaker<T>, limitMs: number): Promise<T> {
  const controller = new AbortController();
  const deadline = setTimeout(() => controller.abort(), limitMs);
  try {
    const work = async () => make(await tempFiles.getTemporaryDirectory(), controller.signal);
    const made = await untilAborted(work(), controller.signal);
    // An answer that came in the same turn as the deadline is late all the same.
    if (controller.signal.aborted) throw new Error('making the file ran out of time');
    return made;
  } finally {
    clearTimeout(deadline);
  }
}

/**
 * Downloads the picture at `link` (from the image mirror when one is set, as the screens fetch
 * it) into `fileName` under the temporary directory, within `limitMs`, and resolves with the
 * file's path. `fileName` must be one of ours, never taken from the link as it stands.
 */
export function downloadPicture(link: string, fileName: string, limitMs: number): Promise<string> {
  return makeInTempDirectory(async (directory, signal) => {
    const path = `${directory}/${fileName}`;
    await tempFiles.download(pictureUrl(link), path, signal);
    return path;
  }, limitMs);
}
