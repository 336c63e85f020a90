// Web preview: a plain <img> in a box, as expo-image's web view draws it, without the bundle weight of that view (its transitions, hash placeholders and source selection, which a thumbnail never uses).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { containedImgStyle } from './contained_img_style';

/**
 * A favourites thumbnail: the picture scaled so its full height fits the tile, centred, cut at
 * the sides; until its proportions are known it fills the tile, contained. Fetched once the
 * browser lays it out near the screen, like expo-image's pictures.
 */
export function TilePicture({ uri }: { uri: string }) {
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <View
      style={[
        styles.box,
        aspect === null ? styles.loading : [styles.picture, { aspectRatio: aspect }],
      ]}
    >
      <img
        key={uri}
        src={uri}
        // The tile's button carries the name; its picture is decoration to a screen reader.
        alt=""
        loading="lazy"
        style={containedImgStyle}
        onLoad={({ currentTarget: { naturalWidth, naturalHeight } }) => {
          if (naturalWidth > 0 && naturalHeight > 0) setAspect(naturalWidth / naturalHeight);
        }}
      />
    </View>
  );
}

// The device file draws the same box; the two keep their styles apart so each bundle holds one.
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: { width: '100%', height: '100%' },
  picture: { height: '100%' },
});
