// Device builds: the native loader's own prefetch fetches into its memory and disk caches, which is all a later draw needs, and its loaders report bytes received.
import { Image } from 'expo-image';

import type { ImageLoader } from './types';

export const imageLoader: ImageLoader = {
  prefetchPictures: (urls) => Image.prefetch([...urls], 'memory-disk'),
  // Bundled pictures are in the app's package on the device: there is nothing to fetch.
  warmBundledPictures: () => undefined,
  // There is no page address to read a preview setting from, so prefetching is always on.
  prefetchEnabled: () => true,
  reportsProgress: true,
};
