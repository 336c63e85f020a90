/** What the user answered when asked to let the app add pictures to the photo library. */
export type AlbumPermission = 'granted' | 'refused';

/** The phone's photo library, as far as the app adds pictures to it. */
export interface MediaLibrary {
  /**
   * Asks for leave to add pictures, and only that where the platform tells adding apart from
   * reading (iOS's add-only access; Android asks for nothing from Android 13 on). Resolves at
   * once, without a dialog, once the user has answered before. Rejects when the platform cannot
   * ask.
   */
  requestAddPermission(): Promise<AlbumPermission>;
  /**
   * Adds the picture file at `path` (a downloaded or composed file in the temporary directory)
   * to the photo library as it is, so an animated GIF stays animated. The file's name, with its
   * extension, is the name the picture gets. Rejects when the picture could not be added.
   */
  savePicture(path: string): Promise<void>;
  /** Opens the app's page of the system settings, where a refused permission can be allowed. */
  openSettings(): Promise<void>;
}
