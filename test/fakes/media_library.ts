import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AlbumPermission, MediaLibrary } from '../../src/platform/media_library/types';

/** One picture the fake photo library took: the file's name and its bytes at that moment. */
export interface SavedPicture {
  readonly name: string;
  readonly bytes: Buffer;
}

/** What the app asked of the photo library, and how the fake should answer. */
export const mediaLibraryFake = {
  /** The user's answer to every permission request. */
  permission: 'granted' as AlbumPermission,
  /** When set, asking for the permission rejects with this error. */
  permissionError: null as Error | null,
  /**
   * When set, a permission request made now waits for this promise before it answers (with the
   * answer set by then): a prompt the user has not answered yet, or, when it never settles, one
   * whose answer never comes.
   */
  permissionGate: null as Promise<void> | null,
  /** When set, adding a picture rejects with this error (after reading the file). */
  saveError: null as Error | null,
  /** When set, adding a picture waits for this promise first; one that never settles never answers. */
  saveGate: null as Promise<void> | null,
  permissionRequests: 0,
  saved: [] as SavedPicture[],
  settingsOpened: 0,
  reset() {
    this.permission = 'granted';
    this.permissionError = null;
    this.permissionGate = null;
    this.saveError = null;
    this.saveGate = null;
    this.permissionRequests = 0;
    this.saved.length = 0;
    this.settingsOpened = 0;
  },
};

export const mediaLibrary: MediaLibrary = {
  async requestAddPermission() {
    mediaLibraryFake.permissionRequests += 1;
    const gate = mediaLibraryFake.permissionGate;
    if (gate !== null) await gate;
    if (mediaLibraryFake.permissionError !== null) throw mediaLibraryFake.permissionError;
    return mediaLibraryFake.permission;
  },
  async savePicture(file) {
    if (mediaLibraryFake.saveGate !== null) await mediaLibraryFake.saveGate;
    // The file must really be there, as the device's library reads it: a missing one rejects.
    const bytes = await readFile(file);
    if (mediaLibraryFake.saveError !== null) throw mediaLibraryFake.saveError;
    mediaLibraryFake.saved.push({ name: path.basename(file), bytes });
  },
  async openSettings() {
    mediaLibraryFake.settingsOpened += 1;
  },
};
