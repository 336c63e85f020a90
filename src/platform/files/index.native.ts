// Device: the app's cache directory and expo-file-system's native downloader (OkHttp on Android, URLSession on iOS).
import { File, Paths } from 'expo-file-system';

import { fileUri, pathFromFileUri } from './file_uri';
import type { TempFiles } from './types';

/**
 * The redirect limit and the time-outs are the native clients' own and cannot be set from here:
 * Android (OkHttp's defaults) follows up to 20 redirects and gives up after 10 s without a
 * connection or without data; iOS (URLSession's defaults) follows URLSession's own redirect limit
 * and gives up after 60 s without data.
 */
export const tempFiles: TempFiles = {
  async getTemporaryDirectory() {
    return pathFromFileUri(Paths.cache.uri);
  },

  async download(url, path) {
    const file = new File(fileUri(path));
    // The native downloader writes into the file's folder but does not make it.
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    // Non-2xx rejects and leaves any earlier file alone; a 2xx body replaces it.
    await File.downloadFileAsync(url, file, { idempotent: true });
  },
};
