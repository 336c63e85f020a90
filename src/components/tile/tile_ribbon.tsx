import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, useFontScale } from '../../theme';

/** The ribbon's text at the standard text size: the least size of a text a user must read. */
const RIBBON_TEXT_SIZE = 14;

export interface TileRibbonProps {
  /** "現在", "今天", "明天" or "N天後". */
  text: string;
  testID?: string;
}

/**
 * The small pink tab in a tile's top right corner that says the tile fits now. It lets taps
 * through to the tile, and screen readers skip it: the tile's own label already carries it.
 */
export function TileRibbon({ text, testID }: TileRibbonProps) {
  const { fontSize } = useFontScale();
  const size = fontSize(RIBBON_TEXT_SIZE);
  return (
    <View
      testID={testID}
      style={styles.ribbon}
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
  // Sits in the card's corner (the card's rounding clips its outer corner), clear of the
  // centred icon and of the label below it.
  ribbon: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: colors.ribbon,
    borderBottomLeftRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  text: { color: colors.onPrimary, fontWeight: '700' },
});
