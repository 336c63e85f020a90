import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureUrl } from '../library/image_source';
import { colors } from '../theme';
import { RemotePicture, type Size } from './remote_picture';

export type { Size };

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
  return (
    <View style={[styles.box, firstBox(natural, page)]}>
      <RemotePicture
        uri={pictureUrl(link)}
        testID={testID}
        accessibilityLabel="最愛圖片"
        errorIcon={{ size: 48, color: colors.brokenPictureOnDark }}
        onNaturalSize={setNatural}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
