// Devices: expo-image's view, which keeps the thumbnails in its memory and disk caches.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

/**
 * A favourites thumbnail: the picture scaled so its full height fits the tile, centred, cut at
 * the sides; until its proportions are known it fills the tile, contained.
 */
export function TilePicture({ uri }: { uri: string }) {
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
  };
  return (
    <Image
      source={{ uri }}
      style={aspect === null ? styles.loading : [styles.picture, { aspectRatio: aspect }]}
      contentFit="contain"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      // The tile's button carries the name; its picture is decoration to a screen reader.
      accessible={false}
      accessibilityLabel=""
      onLoad={onLoad}
    />
  );
}

// The web file draws the same box; the two keep their styles apart so each bundle holds one.
const styles = StyleSheet.create({
  loading: { width: '100%', height: '100%' },
  picture: { height: '100%' },
});
