import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { testIds } from '../../test_ids';
import { colors } from '../../theme';
import { Glyph } from '../glyph/glyph';

/** The top-bar pencil "加字" that opens the line editor on the picture on show; 44 × 44 at least. */
export const AddLineButton = memo(function AddLineButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID={testIds.addLineButton}
      accessibilityRole="button"
      accessibilityLabel="加字"
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Glyph name="edit" size={26} color={colors.onPrimary} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.4 },
});
