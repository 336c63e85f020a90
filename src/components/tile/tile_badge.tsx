import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, useFontScale } from '../../theme';

/** The badge's text at the standard text size, as the ribbon's: the least a user must read. */
const BADGE_TEXT_SIZE = 14;

export interface TileBadgeProps {
  /** "新 N" or "新 99+". */
  text: string;
  testID?: string;
}

/**
 * The small tab in a tile's top left corner saying how many of its pictures are new: the
 * opposite corner to the festival ribbon's, so the two never meet. It lets taps through, and
 * screen readers skip it: the tile's own label already carries it.
 */
export function TileBadge({ text, testID }: TileBadgeProps) {
  const { fontSize } = useFontScale();
  const size = fontSize(BADGE_TEXT_SIZE);
  return (
    <View
      testID={testID}
      style={styles.badge}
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
  // The card's rounding clips its outer corner; the inner corner is rounded like the ribbon's.
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    maxWidth: '48%',
    backgroundColor: colors.markBackground,
    borderBottomRightRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  text: { color: colors.onPrimary, fontWeight: '700' },
});
