// Web preview: pictures are fetched into memory and kept under a virtual temporary path.
import type { TempFiles } from './types';
import { VIRTUAL_TEMP_DIRECTORY, virtualTempStore } from './virtual_temp_store';

/** The error a download rejects with once its signal has aborted. */
function abortError(): Error {
  const error = new Error('The download was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * The browser's fetch follows up to 20 redirects and has no time-out; an aborted signal cancels
 * the request and the reading of its body. Fewer redirects cannot be asked for: `redirect:
 * "manual"` hands back an opaque answer without its Location, so the hops cannot be counted.
 */
export const tempFiles: TempFiles = {
  async getTemporaryDirectory() {
    return VIRTUAL_TEMP_DIRECTORY;
  },

  async download(url, path, signal) {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const body = await response.blob();
    // A body that was complete just as the signal aborted is late all the same.
    if (signal?.aborted) throw abortError();
    virtualTempStore.set(path, body);
  },
};
