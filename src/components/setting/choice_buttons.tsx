import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, pink, sizes, spacing, useFontScale } from '../../theme';

const LABEL_SIZE = 18;

/** One choice of a few, as a row of large buttons under its name; the chosen one is filled. */
export function ChoiceButtons<Id extends string>({
  name,
  choices,
  value,
  onChange,
  testID,
}: {
  name: string;
  choices: readonly { id: Id; label: string }[];
  value: Id;
  onChange: (id: Id) => void;
  testID: (id: Id) => string;
}) {
  const { fontSize } = useFontScale();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={name}>
      <Text
        allowFontScaling={false}
        style={[styles.name, { fontSize: fontSize(LABEL_SIZE) }]}
        aria-hidden
      >
        {name}
      </Text>
      <View style={styles.choices}>
        {choices.map(({ id, label }) => {
          const chosen = id === value;
          return (
            <Pressable
              key={id}
              testID={testID(id)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => onChange(id)}
              style={({ pressed }) => [
                styles.choice,
                chosen ? styles.chosen : null,
                pressed && !chosen ? styles.pressed : null,
              ]}
            >
              <Text
                allowFontScaling={false}
                style={[
                  styles.label,
                  chosen ? styles.chosenLabel : null,
                  { fontSize: fontSize(LABEL_SIZE) },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.card,
  },
  name: { color: colors.text },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    minHeight: Math.max(52, sizes.touchTarget),
    minWidth: Math.max(52, sizes.touchTarget),
    paddingHorizontal: spacing.lg,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: pink[600],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  chosen: { backgroundColor: pink[600] },
  pressed: { backgroundColor: pink[50] },
  label: { color: pink[700] },
  chosenLabel: { color: colors.onPrimary, fontWeight: 'bold' },
});
