// Web preview: pictures are decoded ahead as well as fetched, bundled pictures are files the page fetches too, the page's address can turn prefetching off (?prefetch=off) for the benchmark, and an <img> loads without progress events.
import { Asset } from 'expo-asset';

import { prefetchPictures } from './decode_ahead';
import type { ImageLoader } from './types';

/** The bundled pictures warmed so far, held so their loads run to the end. */
const warmed: HTMLImageElement[] = [];

export const imageLoader: ImageLoader = {
  prefetchPictures,
  warmBundledPictures(modules) {
    if (typeof window === 'undefined') return;
    for (const module of modules) {
      const picture = new window.Image();
      picture.src = Asset.fromModule(module).uri;
      picture.decode().catch(() => undefined);
      warmed.push(picture);
    }
  },
  prefetchEnabled() {
    const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
    return new URLSearchParams(search).get('prefetch') !== 'off';
  },
  reportsProgress: false,
};
