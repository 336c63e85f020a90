import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, pink, sizes, spacing, useFontScale } from '../../theme';

/** The label's size and its hint's at the standard text size. */
const LABEL_SIZE = 18;
const HINT_SIZE = 15;
/** The drawn switch: its track and the thumb on it. */
const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const THUMB = 26;

/**
 * One on/off choice as a whole row: its label (and a hint under it) with a switch at the end.
 * The whole row takes the tap and is one switch for screen readers and the keyboard, so there is
 * no small control to aim at.
 */
export function SettingSwitch({
  label,
  hint,
  value,
  onChange,
  testID,
  disabled = false,
}: {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
  disabled?: boolean;
}) {
  const { fontSize } = useFontScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.words}>
        <Text allowFontScaling={false} style={[styles.label, { fontSize: fontSize(LABEL_SIZE) }]}>
          {label}
        </Text>
        {hint !== undefined ? (
          <Text allowFontScaling={false} style={[styles.hint, { fontSize: fontSize(HINT_SIZE) }]}>
            {hint}
          </Text>
        ) : null}
      </View>
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(56, sizes.touchTarget),
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.md,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.pressedButton },
  words: { flex: 1, gap: spacing.xxs },
  label: { color: colors.text },
  hint: { color: '#616161' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: '#9E9E9E',
    justifyContent: 'center',
    paddingHorizontal: (TRACK_HEIGHT - THUMB) / 2,
  },
  trackOn: { backgroundColor: pink[600] },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.card,
  },
  thumbOn: { alignSelf: 'flex-end' },
});
