// Web preview: pictures are decoded ahead as well as fetched, the page's address can turn prefetching off (?prefetch=off) for the benchmark, and an <img> loads without progress events.
import { prefetchPictures } from './decode_ahead';
import type { ImageLoader } from './types';

export const imageLoader: ImageLoader = {
  prefetchPictures,
  prefetchEnabled() {
    const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
    return new URLSearchParams(search).get('prefetch') !== 'off';
  },
  reportsProgress: false,
};
