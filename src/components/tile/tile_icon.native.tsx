// Devices: the icon is drawn by expo-image from the app's package.
import { Image, type ImageLoadEventData } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { isSourceList, type TileIconProps } from './tile_icon_props';

export function TileIcon({ icon, style, onNaturalSize }: TileIconProps) {
  const onLoad = onNaturalSize
    ? (event: ImageLoadEventData) => onNaturalSize(event.source)
    : undefined;
  return (
    <Image
      source={isSourceList(icon) ? [...icon] : icon}
      style={style as StyleProp<ImageStyle>}
      contentFit="contain"
      accessible={false}
      onLoad={onLoad}
    />
  );
}
