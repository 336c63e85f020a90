import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { Glyph, type GlyphName } from '../glyph/glyph';

const MIN_TOUCH = 44;

/**
 * One action of a top bar: white, without a fill, dimmed while pressed, at least 44 × 44. It
 * shows its label as text, after `icon` when one is given; with `iconOnly` it shows the icon
 * alone and the label is what screen readers say. A disabled one is drawn faint and takes no taps.
 */
export const TopBarButton = memo(function TopBarButton({
  label,
  onPress,
  testID,
  icon,
  iconOnly = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  icon?: GlyphName;
  iconOnly?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        iconOnly ? styles.iconOnly : null,
        pressed || disabled ? styles.faint : null,
      ]}
    >
      {icon !== undefined ? (
        <Glyph
          name={icon}
          size={iconOnly ? 26 : 20}
          color={colors.onPrimary}
          style={iconOnly ? null : styles.iconBeforeText}
        />
      ) : null}
      {iconOnly ? null : <Text style={styles.text}>{label}</Text>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 8,
  },
  iconOnly: { paddingHorizontal: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  faint: { opacity: 0.4 },
  iconBeforeText: { marginRight: 2 },
  text: { color: colors.onPrimary, fontSize: 17 },
});
