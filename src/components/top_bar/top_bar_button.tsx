import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, pressOpacity, sizes, spacing, useFontScale } from '../../theme';
import { Glyph, type GlyphName } from '../glyph/glyph';

/** The label's size at the standard text size. */
const LABEL_SIZE = 17;
/**
 * How far a label grows with the text size: a bar's labels share one line with its title, and
 * at 1.5 times "我的最愛" still leaves the title room on a 280 px screen.
 */
const LABEL_MAX_SCALE = 1.5;

/**
 * One action of a top bar: white, without a fill, dimmed while pressed, at least the platform's touch target. It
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
  const { fontSize } = useFontScale();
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
      {iconOnly ? null : (
        <Text
          allowFontScaling={false}
          style={[styles.text, { fontSize: fontSize(LABEL_SIZE, LABEL_MAX_SCALE) }]}
        >
          {label}
        </Text>
      )}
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
  text: { color: colors.onPrimary },
});
