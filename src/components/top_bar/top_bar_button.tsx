import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, pressOpacity, sizes, spacing, useFontScale } from '../../theme';
import { Glyph, type GlyphName } from '../glyph/glyph';

/** The label's size at the standard text size, and under a mark. */
const LABEL_SIZE = 17;
const LABEL_UNDER_SIZE = 14;
/**
 * How far a label grows with the text size: a bar's labels share one line with its title, and
 * at 1.5 times "我的最愛" still leaves the title room on a 280 px screen.
 */
const LABEL_MAX_SCALE = 1.5;

/** The least side of a top-bar action: a fingertip's 48, above the platforms' 44 where it fits. */
const TARGET = 48;

/**
 * One action of a top bar: white, without a fill, dimmed while pressed, at least 48 × 48. It
 * always shows its word: after `icon` when one is given, or under it with `wordUnder`, where a
 * bar has room for the mark's width but not for a word beside it. `word` is the shown text when
 * it is shorter than `label`, which screen readers say and which starts with the word. A disabled
 * one is drawn faint and takes no taps. `iconSize` and `iconGap` let a bar's lead action draw its
 * mark larger and further from its label.
 */
export const TopBarButton = memo(function TopBarButton({
  label,
  onPress,
  testID,
  word = label,
  icon,
  wordUnder = false,
  iconSize,
  iconGap = spacing.xxs,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  word?: string;
  icon?: GlyphName;
  wordUnder?: boolean;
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
        wordUnder ? styles.wordUnder : null,
        pressed || disabled ? styles.faint : null,
      ]}
    >
      {icon !== undefined ? (
        <Glyph
          name={icon}
          size={iconSize ?? sizes.topBarIconBeforeLabel}
          color={colors.onPrimary}
          style={wordUnder ? null : { marginRight: iconGap }}
        />
      ) : null}
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          styles.text,
          { fontSize: fontSize(wordUnder ? LABEL_UNDER_SIZE : LABEL_SIZE, LABEL_MAX_SCALE) },
        ]}
      >
        {word}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: Math.max(TARGET, sizes.touchTarget),
    minWidth: Math.max(TARGET, sizes.touchTarget),
    paddingHorizontal: spacing.sm,
  },
  // A mark over its word, as wide as the word, so two of them and the heart still fit a 280 px
  // bar beside a short title.
  wordUnder: {
    flexDirection: 'column',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  faint: { opacity: pressOpacity.topBar },
  text: { color: colors.onPrimary },
});
