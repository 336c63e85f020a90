import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../theme';
import { testIds } from '../../test_ids';
import { CHIP_HEIGHT, INSET, type Frame } from './sent_chip';

/** The gap between the "sent before" chip and this one under it. */
const GAP = 4;

/**
 * The "新圖" chip of a picture new to the user, in the picture's top left corner where the sent
 * chip goes, or just under that chip when the picture also has one, so neither hides the other.
 * Like the sent chip it keeps to the top left quarter and lets touches through.
 */
export function NewPictureChip({ frame, belowSentChip }: { frame: Frame; belowSentChip: boolean }) {
  const top = frame.top + INSET + (belowSentChip ? CHIP_HEIGHT + GAP : 0);
  if (
    frame.width / 2 - INSET < 2 * CHIP_HEIGHT ||
    frame.top + frame.height / 2 < top + CHIP_HEIGHT
  ) {
    return null;
  }
  return (
    <View
      testID={testIds.newPictureChip}
      pointerEvents="none"
      style={[styles.chip, { left: frame.left + INSET, top }]}
    >
      <Text style={styles.text} numberOfLines={1}>
        新圖
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    height: CHIP_HEIGHT,
    paddingHorizontal: spacing.sm,
    borderRadius: CHIP_HEIGHT / 2,
    justifyContent: 'center',
    backgroundColor: colors.ribbon,
  },
  text: { color: colors.onPrimary, fontSize: 14, lineHeight: 18, fontWeight: '700' },
});
