import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureUrl } from '../../library/image_source';
import { colors } from '../../theme';
import { RemotePicture, type Size } from './remote_picture';
import { SentChip } from './sent_chip';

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
 * mark. The "sent before" chip (`sentLabel`) sits on the box's top left corner, which is the
 * picture's, and zooms with it. `accessibilityLabel` names the page for screen readers: which
 * favourite it is, of how many.
 */
export function ViewerPicture({
  link,
  page,
  testID,
  sentLabel = null,
  accessibilityLabel,
}: {
  link: string;
  page: Size;
  testID?: string;
  sentLabel?: string | null;
  accessibilityLabel: string;
}) {
  const [natural, setNatural] = useState<Size | null>(null);
  const box = firstBox(natural, page);
  return (
    <View style={[styles.box, box]}>
      <RemotePicture
        uri={pictureUrl(link)}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        errorIcon={{ size: 48, color: colors.brokenPictureOnDark }}
        onNaturalSize={setNatural}
      />
      {sentLabel === null ? null : (
        <SentChip label={sentLabel} frame={{ left: 0, top: 0, ...box }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
