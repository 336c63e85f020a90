import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, pink, sizes, spacing, useFontScale } from '../../theme';

const LABEL_SIZE = 18;
const TIME_SIZE = 24;
const SIGN_SIZE = 26;

/** One of the two step buttons: a large round "−" or "＋". */
function StepButton({
  sign,
  label,
  onPress,
  disabled,
  testID,
}: {
  sign: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID?: string;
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
      style={({ pressed }) => [
        styles.step,
        pressed ? styles.stepPressed : null,
        disabled ? styles.stepDisabled : null,
      ]}
    >
      <Text allowFontScaling={false} style={[styles.sign, { fontSize: fontSize(SIGN_SIZE, 1.5) }]}>
        {sign}
      </Text>
    </Pressable>
  );
}

/**
 * A time of day changed a step at a time with two large buttons either side of it, so no small
 * wheel has to be turned; the time is announced as it changes.
 */
export function TimeStepper({
  label,
  time,
  onEarlier,
  onLater,
  canEarlier,
  canLater,
  stepWords,
  testIDs,
}: {
  label: string;
  /** The time as shown, "07:00". */
  time: string;
  onEarlier: () => void;
  onLater: () => void;
  canEarlier: boolean;
  canLater: boolean;
  /** How one step reads, "5 分鐘". */
  stepWords: string;
  testIDs: { time: string; earlier: string; later: string };
}) {
  const { fontSize } = useFontScale();
  return (
    <View style={styles.row}>
      <Text
        allowFontScaling={false}
        style={[styles.label, { fontSize: fontSize(LABEL_SIZE) }]}
        aria-hidden
      >
        {label}
      </Text>
      <View style={styles.controls}>
        <StepButton
          sign="−"
          label={`提早 ${stepWords}`}
          onPress={onEarlier}
          disabled={!canEarlier}
          testID={testIDs.earlier}
        />
        <Text
          testID={testIDs.time}
          allowFontScaling={false}
          accessibilityLabel={`${label} ${time}`}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.time, { fontSize: fontSize(TIME_SIZE) }]}
        >
          {time}
        </Text>
        <StepButton
          sign="＋"
          label={`延後 ${stepWords}`}
          onPress={onLater}
          disabled={!canLater}
          testID={testIDs.later}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.card,
  },
  label: { color: colors.text },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  step: {
    minWidth: Math.max(52, sizes.touchTarget),
    minHeight: Math.max(52, sizes.touchTarget),
    borderRadius: 26,
    borderWidth: 2,
    borderColor: pink[600],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  stepPressed: { backgroundColor: pink[50] },
  stepDisabled: { opacity: 0.4 },
  sign: { color: pink[700], fontWeight: 'bold' },
  time: { color: colors.text, fontWeight: 'bold', minWidth: 76, textAlign: 'center' },
});
