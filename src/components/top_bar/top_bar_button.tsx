import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, pressOpacity, sizes, spacing } from '../../theme';
import { Glyph, type GlyphName } from '../glyph/glyph';

/**
 * One action of a top bar: white, without a fill, dimmed while pressed, at least 44 × 44. It
 * shows its label as text, after `icon` when one is given; with `iconOnly` it shows the icon
 * alone and the label is what screen readers say. A disabled one is drawn faint and takes no taps.
 * `iconSize` and `iconGap` let a bar's lead action draw its mark larger and further from its label.
 */
export const TopBarButton = memo(function TopBarButton({
  label,
  onPress,
  testID,
  icon,
  iconOnly = false,
  iconSize,
  iconGap = spacing.xxs,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  icon?: GlyphName;
  iconOnly?: boolean;
  iconSize?: number;
  iconGap?: number;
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
          size={iconSize ?? (iconOnly ? sizes.topBarIcon : sizes.topBarIconBeforeLabel)}
          color={colors.onPrimary}
          style={iconOnly ? null : { marginRight: iconGap }}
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
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    paddingHorizontal: spacing.sm,
  },
  iconOnly: { paddingHorizontal: 0, width: sizes.touchTarget, height: sizes.touchTarget },
  faint: { opacity: pressOpacity.topBar },
  text: { color: colors.onPrimary, fontSize: 17 },
});
