import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { testIds } from '../../test_ids';
import { RemotePicture, type Size } from './remote_picture';
import { NewPictureChip } from './new_picture_chip';
import { SentChip, containedFrame } from './sent_chip';

/**
 * The browsing screen's picture, fitted whole into a box of the given size under the top bar,
 * with the "sent before" chip (`sentLabel`) over its top left corner and the "新圖" chip beside
 * it (`isNew`). The heart and "分享" act on
 * the picture of `uri` from the step on, so the box never shows another one. Memoised, so
 * redraws that leave the picture as it is (the favourites arriving, the heart) skip it.
 */
export const BrowsingPicture = memo(function BrowsingPicture({
  uri,
  width,
  height,
  accessibilityLabel,
  sentLabel = null,
  isNew = false,
}: {
  uri: string;
  width: number;
  height: number;
  accessibilityLabel: string;
  sentLabel?: string | null;
  isNew?: boolean;
}) {
  // The chip goes on the picture's own corner once its size is known, on the box's until then.
  const [natural, setNatural] = useState<{ uri: string; size: Size } | null>(null);
  const frame = containedFrame(natural?.uri === uri ? natural.size : null, { width, height });
  return (
    <View testID={testIds.imagePagePictureBox} style={[styles.box, { width, height }]}>
      <RemotePicture
        uri={uri}
        testID={testIds.imagePagePicture}
        progressTestID={testIds.pictureProgress}
        accessibilityLabel={accessibilityLabel}
        eager
        errorIcon={{ size: 64, color: colors.brokenPicture }}
        onNaturalSize={(size) => setNatural({ uri, size })}
      />
      {sentLabel === null ? null : <SentChip label={sentLabel} frame={frame} />}
      {isNew ? <NewPictureChip frame={frame} belowSentChip={sentLabel !== null} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
