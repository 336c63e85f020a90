// Web preview: pictures are fetched into memory and kept under a virtual temporary path.
import type { TempFiles } from './types';
import { VIRTUAL_TEMP_DIRECTORY, virtualTempStore } from './virtual_temp_store';

/**
 * The browser's fetch follows up to 20 redirects (it cannot be held to 5) and has no time-out.
 */
export const tempFiles: TempFiles = {
  async getTemporaryDirectory() {
    return VIRTUAL_TEMP_DIRECTORY;
  },

  async download(url, path) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    virtualTempStore.set(path, await response.blob());
  },
};
