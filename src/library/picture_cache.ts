import { imageLoader } from '../platform/image_loader';
import type { BundledPicture } from '../platform/image_loader/types';

/**
 * Fetches pictures ahead of showing them into the image loader's cache. Resolves true once all
 * are ready to draw, false when one could not be fetched (it may be tried again later).
 */
export function prefetchPictures(urls: readonly string[]): Promise<boolean> {
  return imageLoader.prefetchPictures(urls);
}

/** Starts loading bundled pictures a screen is about to draw, so they are ready by its first frame. */
export function warmBundledPictures(modules: readonly BundledPicture[]): void {
  imageLoader.warmBundledPictures(modules);
}

/** Whether the browsing screen warms the cache with the pictures next to the one on show. */
export function prefetchEnabled(): boolean {
  return imageLoader.prefetchEnabled();
}

/** Whether the image loader reports bytes received while a picture loads. */
export const imageLoaderReportsProgress = imageLoader.reportsProgress;
