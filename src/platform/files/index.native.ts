// Device: the app's cache directory and expo-file-system's native downloader (OkHttp on Android, URLSession on iOS).
import { File, Paths } from 'expo-file-system';

import { fileUri, pathFromFileUri } from './file_uri';
import type { TempFiles } from './types';

/** Numbers the staging files, so that two downloads never write into the same one. */
let stagingCount = 0;

function abortError(): Error {
  const error = new Error('The download was cancelled.');
  error.name = 'AbortError';
  return error;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A staging file that cannot be removed is only a stray file in the cache directory.
  }
}

/**
 * The redirect limit and the time-outs are the native clients' own and cannot be set from here
 * (expo-file-system's download takes headers, `idempotent`, progress and a signal, nothing
 * else): Android (one shared OkHttp client with its defaults) follows up to 20 redirects and
 * gives up after 10 s without a connection or without data; iOS (URLSession with its defaults,
 * no redirect delegate) follows URLSession's own redirect limit and gives up after 60 s without
 * data.
 *
 * Cancelling a native download is a request that may come too late, and Android streams the body
 * straight into its destination. So each download goes into a staging file of its own beside the
 * target and is moved over the target only when it completes before its signal aborts; a late or
 * failed one is deleted and never touches the file a later share reads.
 */
export const tempFiles: TempFiles = {
  async getTemporaryDirectory() {
    return pathFromFileUri(Paths.cache.uri);
  },

  async download(url, path, signal) {
    const target = new File(fileUri(path));
    // The native downloader writes into the file's folder but does not make it.
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    stagingCount += 1;
    const staging = new File(fileUri(`${path}.${stagingCount}.part`));
    let moved = false;
    try {
      // Non-2xx rejects and creates no file.
      await File.downloadFileAsync(url, staging, { idempotent: true, signal });
      if (signal?.aborted) throw abortError();
      await staging.move(target, { overwrite: true });
      moved = true;
    } finally {
      if (!moved) removeQuietly(staging);
    }
  },
};
