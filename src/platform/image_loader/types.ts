/** What the screens need of the cached image loader beyond drawing a picture. */
export interface ImageLoader {
  /**
   * Fetches pictures ahead of showing them, so a later draw takes them from the cache. Resolves
   * true once all are ready, false when one could not be fetched (it may be tried again later).
   */
  prefetchPictures(urls: readonly string[]): Promise<boolean>;
  /**
   * Starts loading pictures bundled with the app (what `require()` gives for them) that a screen
   * is about to draw, so they are ready by its first frame.
   */
  warmBundledPictures(modules: readonly BundledPicture[]): void;
  /** Whether the browsing screen warms the cache with the pictures next to the one on show. */
  prefetchEnabled(): boolean;
  /** Whether the loader reports bytes received while a picture loads. */
  readonly reportsProgress: boolean;
}

/** A picture bundled with the app, as `require()` gives it: an asset number, or its address and size. */
export type BundledPicture = number | string | { uri: string; width: number; height: number };
