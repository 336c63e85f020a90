import type { BundledPicture, ImageLoader } from '../../src/platform/image_loader/types';

/** Every prefetch asked for, in call order; tests clear it as they need. */
export const prefetchCalls: string[][] = [];

/** Every set of bundled pictures asked to be warmed, in call order. */
export const warmCalls: BundledPicture[][] = [];

/** The fake loader prefetches at once and, like the device's, reports bytes received. */
export const imageLoader: ImageLoader = {
  prefetchPictures(urls) {
    prefetchCalls.push([...urls]);
    return Promise.resolve(true);
  },
  warmBundledPictures(modules) {
    warmCalls.push([...modules]);
  },
  prefetchEnabled: () => true,
  reportsProgress: true,
};
