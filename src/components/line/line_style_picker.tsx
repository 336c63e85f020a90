import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LINE_COLOURS,
  LINE_POSITIONS,
  type LineColourId,
  type LinePosition,
} from '../../library/line_rules';
import { testIds } from '../../test_ids';
import { colors, pressOpacity, spacing } from '../../theme';
import { OutlinedText } from './outlined_text';

/** One choice of a row: large, at least 56 × 56, ringed in pink while chosen. */
function Choice({
  label,
  selected,
  onPress,
  testID,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        selected ? styles.chosen : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The three places for the line: 上 / 中 / 下. */
export function LinePositionPicker({
  value,
  onChange,
}: {
  value: LinePosition;
  onChange: (position: LinePosition) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="位置">
      <Text style={styles.rowLabel}>位置</Text>
      {LINE_POSITIONS.map(({ id, label }) => (
        <Choice
          key={id}
          label={label}
          selected={value === id}
          onPress={() => onChange(id)}
          testID={testIds.linePosition(id)}
        >
          <Text style={[styles.positionText, value === id ? styles.chosenText : null]}>
            {label}
          </Text>
        </Choice>
      ))}
    </View>
  );
}

/** The four colour presets, each shown as a sample letter in its colours over a mid grey. */
export function LineColourPicker({
  value,
  onChange,
}: {
  value: LineColourId;
  onChange: (colour: LineColourId) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="顏色">
      <Text style={styles.rowLabel}>顏色</Text>
      {LINE_COLOURS.map((colour) => (
        <View key={colour.id} style={styles.colourCell}>
          <Choice
            label={colour.accessibilityLabel}
            selected={value === colour.id}
            onPress={() => onChange(colour.id)}
            testID={testIds.lineColour(colour.id)}
          >
            <View style={styles.sample}>
              <OutlinedText
                text="字"
                fontSize={30}
                lineHeight={40}
                areaHeight={48}
                outlineWidth={2.5}
                fill={colour.fill}
                outline={colour.outline}
              />
            </View>
          </Choice>
          <Text style={styles.colourLabel} importantForAccessibility="no" accessible={false}>
            {colour.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    gap: 10,
  },
  rowLabel: { fontSize: 20, color: colors.text, width: 48 },
  choice: {
    minWidth: 56,
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: '#BDBDBD',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: colors.primary, backgroundColor: '#FCE4EC' },
  pressed: { opacity: pressOpacity.styleChoice },
  positionText: { fontSize: 26, fontWeight: '700', color: colors.text },
  chosenText: { color: colors.primary },
  colourCell: { alignItems: 'center' },
  sample: { width: 48, height: 48, borderRadius: 8, backgroundColor: '#8A8A8A' },
  colourLabel: { fontSize: 16, color: colors.text, marginTop: spacing.xxs },
});
