import { useSyncExternalStore } from 'react';

import { ImageType } from '../library/image_type';
import { newBadgeLabel, newPictureCount, watchNewPictures } from '../library/new_pictures';

const ALL = Object.values(ImageType);

/** Every category's count as one text, so the snapshot compares equal while nothing changed. */
function countsKey(): string {
  return ALL.map((category) => newPictureCount(category)).join(',');
}

/**
 * The "新 N" badges of a launcher's tiles, redrawn as pictures arrive and are seen: the returned
 * function gives the badge of a tile standing for `categories` (one, or the four animated ones
 * behind the home screen's "動態問候圖"), or null when none of them is new.
 */
export function useNewPictureBadges(): (categories: readonly ImageType[]) => string | null {
  const key = useSyncExternalStore(watchNewPictures, countsKey, countsKey);
  const counts = key.split(',').map(Number);
  return (categories) =>
    newBadgeLabel(categories.reduce((sum, category) => sum + counts[ALL.indexOf(category)], 0));
}
