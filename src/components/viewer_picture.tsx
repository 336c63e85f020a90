import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureUrl } from '../image_source';
import { PictureProgress, type LoadProgress } from './picture_progress';

export interface Size {
  width: number;
  height: number;
}

/** Share of the whole-picture fit at which a page first shows its picture. */
const FIRST_SCALE = 0.8;

/**
 * The box a picture first takes on its page: 0.8 of the largest box of the picture's own
 * proportions that fits the page. Before the picture's size is known, 0.8 of the page itself,
 * in which the loader draws the picture contained, which looks the same.
 */
function firstBox(natural: Size | null, page: Size): Size {
  const fitWidth = page.width * FIRST_SCALE;
  const fitHeight = page.height * FIRST_SCALE;
  if (natural === null || natural.width <= 0 || natural.height <= 0) {
    return { width: fitWidth, height: fitHeight };
  }
  const scale = Math.min(fitWidth / natural.width, fitHeight / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * One page's picture in the favourites viewer, through the cached image loader. Its box is the
 * picture's first-shown size, so the pager (which centres and zooms the box) first shows it at
 * 0.8 of the page fit and keeps zoomed panning within the picture itself. While it loads, the
 * box shows a small progress indicator; a picture that cannot be fetched shows a broken-image
 * mark.
 */
export function ViewerPicture({
  link,
  page,
  testID,
}: {
  link: string;
  page: Size;
  testID?: string;
}) {
  const [natural, setNatural] = useState<Size | null>(null);
  const [progress, setProgress] = useState<LoadProgress | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  const onLoad = (event: ImageLoadEventData) => {
    setNatural({ width: event.source.width, height: event.source.height });
    setPhase('shown');
  };

  return (
    <View style={[styles.box, firstBox(natural, page)]}>
      <Image
        testID={testID}
        source={{ uri: pictureUrl(link) }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        recyclingKey={link}
        accessibilityLabel="最愛圖片"
        onProgress={({ loaded, total }) => setProgress({ loaded, total })}
        onLoad={onLoad}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? <PictureProgress progress={progress} /> : null}
      {phase === 'failed' ? (
        <MaterialIcons name="broken-image" size={48} color="rgba(255, 255, 255, 0.5)" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
