import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, pressOpacity, sizes, spacing } from '../../theme';
import { Glyph, type GlyphName } from '../glyph/glyph';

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
      <Text style={[styles.text, wordUnder ? styles.textUnder : null]} numberOfLines={1}>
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
  text: { color: colors.onPrimary, fontSize: 17 },
  textUnder: { fontSize: 14 },
});
