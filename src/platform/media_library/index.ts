// Web preview: a page has no photo library, so a saved picture becomes a download of its file.
import { virtualTempStore } from '../files/virtual_temp_store';
import type { MediaLibrary } from './types';

/**
 * A browser never asks before a download, so the preview grants every request unless the page
 * was opened with `?album=refused`, which plays a user who said no (to see that path by eye).
 */
export function albumPermissionFromQuery(search: string | undefined) {
  return new URLSearchParams(search ?? '').get('album') === 'refused' ? 'refused' : 'granted';
}

/** The object URL of the last download, released when the next one is made. */
let lastUrl: string | null = null;

export const mediaLibrary: MediaLibrary = {
  async requestAddPermission() {
    return albumPermissionFromQuery(typeof location === 'undefined' ? undefined : location.search);
  },

  async savePicture(path) {
    const contents = virtualTempStore.get(path);
    if (contents === undefined) throw new Error(`no file at ${path}`);
    // Released one save later, not at once: a browser may still be reading it after the click.
    if (lastUrl !== null) URL.revokeObjectURL(lastUrl);
    const url = URL.createObjectURL(contents);
    lastUrl = url;
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  },

  async openSettings() {
    // A browser has no settings page of the app; the line shows the button did its part.
    console.log('preview: open the settings');
  },
};
