import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../theme';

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
  return (
    <View
      testID={testID}
      style={styles.ribbon}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={styles.text} numberOfLines={1} accessible={false}>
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
    backgroundColor: colors.primary,
    borderBottomLeftRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  text: { color: colors.onPrimary, fontSize: 12, lineHeight: 15, fontWeight: '700' },
});
