// Device builds: the native image loader's own prefetch fetches into its memory and disk caches, which is all a later draw needs.
import { Image } from 'expo-image';

/**
 * Fetches pictures ahead of showing them into the image loader's caches. Resolves true once
 * all are in, false when one could not be fetched (it may be tried again later).
 */
export function prefetchPictures(urls: readonly string[]): Promise<boolean> {
  return Image.prefetch([...urls], 'memory-disk');
}
