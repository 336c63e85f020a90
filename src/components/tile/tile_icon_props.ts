/** What the platform's tile icon takes; the web and the device icons share it. */

import type { ImageSourcePropType, ImageURISource, StyleProp, ViewStyle } from 'react-native';

export interface TileIconProps {
  /** The icon picture, from the app's assets. */
  icon: ImageSourcePropType;
  /** The icon's box; the picture is contained in it. */
  style: StyleProp<ViewStyle>;
  /** Told the picture's own size once it has loaded; only given when the size is not known. */
  onNaturalSize?: (size: { width: number; height: number }) => void;
}

/**
 * Whether an icon is a list of sources (one per density) rather than one picture. The list is
 * read-only, which `Array.isArray` alone does not narrow.
 */
export function isSourceList(icon: ImageSourcePropType): icon is readonly ImageURISource[] {
  return Array.isArray(icon);
}
