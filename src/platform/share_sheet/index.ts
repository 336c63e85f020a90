// Web preview: the Web Share API where the browser can share files, otherwise a download of the file.
import { virtualTempStore } from '../files/virtual_temp_store';
import type { ShareSheet } from './types';

/** Object URLs of the last saved downloads, released when the next share saves its own. */
let savedUrls: string[] = [];

function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

function saveAsDownloads(files: readonly File[]): void {
  savedUrls.forEach((url) => URL.revokeObjectURL(url));
  savedUrls = files.map((file) => {
    const url = URL.createObjectURL(file);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return url;
  });
}

export const shareSheet: ShareSheet = {
  async share({ files, mimeTypes, text }) {
    const shared = files.map((path, index) => {
      const contents = virtualTempStore.get(path);
      if (contents === undefined) throw new Error(`no file at ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      return new File([contents], name, { type: mimeTypes[index] });
    });
    if (navigator.canShare?.({ files: shared })) {
      try {
        // The Web Share API resolves only once the user has picked a target.
        await navigator.share({ files: shared, text });
        return 'sent';
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (hasName(error, 'AbortError')) return 'cancelled';
        // The tap's user activation can run out during the ad and the download; then the
        // browser refuses the sheet, and a download still hands the picture over.
        if (!hasName(error, 'NotAllowedError')) throw error;
      }
    }
    // A download says nothing of where the picture goes next.
    saveAsDownloads(shared);
    return 'handed over';
  },
};
