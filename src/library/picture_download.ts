import { tempFiles } from '../platform/files';
import { pictureUrl } from './image_source';

/**
 * Settles with `work`, or rejects as soon as `signal` aborts, whichever comes first. The platform
 * cannot always cancel a download, so its late answer is dropped here rather than waited for.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('the picture download ran out of time'));
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Downloads the picture at `link` (from the image mirror when one is set, as the screens fetch
 * it) into `fileName` under the temporary directory, and resolves with the file's path. Rejects
 * when there is no temporary directory, the download fails, or it has not finished `limitMs`
 * after it started: a picture that trickles in would otherwise keep the caller waiting for as
 * long as the connection lasts. `fileName` must be one of ours, never taken from the link as is.
 */
export async function downloadPicture(
  link: string,
  fileName: string,
  limitMs: number,
): Promise<string> {
  const controller = new AbortController();
  const deadline = setTimeout(() => controller.abort(), limitMs);
  try {
    const download = async () => {
      const directory = await tempFiles.getTemporaryDirectory();
      const path = `${directory}/${fileName}`;
      await tempFiles.download(pictureUrl(link), path, controller.signal);
      return path;
    };
    const path = await untilAborted(download(), controller.signal);
    // An answer that came in the same turn as the deadline is late all the same.
    if (controller.signal.aborted) throw new Error('the picture download ran out of time');
    return path;
  } finally {
    clearTimeout(deadline);
  }
}
