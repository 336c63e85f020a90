import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

/**
 * A plain white text button of a top bar, without a background, dimmed while pressed. A
 * disabled one is drawn faint and takes no taps.
 */
export function BarTextButton({
  label,
  onPress,
  testID,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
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
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.4 },
  disabled: { opacity: 0.4 },
  text: { color: colors.onPrimary, fontSize: 17 },
});
