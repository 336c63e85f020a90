import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Glyph } from '../glyph/glyph';

/**
 * The small check in the bottom right corner of a thumbnail whose picture was sent before: white
 * on the same see-through dark ground as the chip. Touches pass through it to the tile.
 */
export function SentCheck({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.check} pointerEvents="none">
      <Glyph name="check" size={16} color={colors.onPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  check: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.markBackground,
  },
});
