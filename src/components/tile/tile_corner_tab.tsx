import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, useFontScale } from '../../theme';

/** A tab's text at the standard text size: the least size of a text a user must read. */
const TAB_TEXT_SIZE = 14;

export interface TileCornerTabProps {
  /**
   * The ribbon, top right, says when the tile fits ("現在", "今天", "明天", "N天後"); the badge,
   * top left, how many of its pictures are new ("新 N", "新 99+"). Opposite corners, so the two
   * never meet.
   */
  kind: 'ribbon' | 'badge';
  text: string;
  testID?: string;
}

/**
 * A small tab in a top corner of a tile. It lets taps through to the tile, and screen readers
 * skip it: the tile's own label already carries what it says.
 */
export function TileCornerTab({ kind, text, testID }: TileCornerTabProps) {
  const { fontSize } = useFontScale();
  const size = fontSize(TAB_TEXT_SIZE);
  return (
    <View
      testID={testID}
      style={[styles.tab, kind === 'ribbon' ? styles.ribbon : styles.badge]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text
        style={[styles.text, { fontSize: size, lineHeight: Math.round(size * 1.25) }]}
        numberOfLines={1}
        allowFontScaling={false}
        accessible={false}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sits in the card's corner (the card's rounding clips its outer corner; the inner one is
  // rounded), clear of the centred icon and of the label below it.
  tab: {
    position: 'absolute',
    top: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  ribbon: { right: 0, backgroundColor: colors.ribbon, borderBottomLeftRadius: 10 },
  badge: {
    left: 0,
    maxWidth: '48%',
    backgroundColor: colors.markBackground,
    borderBottomRightRadius: 10,
  },
  text: { color: colors.onPrimary, fontWeight: '700' },
});
