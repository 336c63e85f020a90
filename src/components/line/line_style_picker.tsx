import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  LINE_COLOURS,
  LINE_POSITIONS,
  type LineColourId,
  type LinePosition,
} from '../../library/line_rules';
import { colors, pressOpacity, spacing } from '../../theme';
import { testIds } from '../../test_ids';
import { OutlinedText } from './outlined_text';
import { radioKeyStep } from './radio_keys';

const CHOICE_SIZE = 56;
const CHOICE_GAP = 10;
const ROW_LABEL_SIZE = 20;

/**
 * Whether the rows put their label above their choices: when the widest row (the four colours)
 * would not fit beside its label on this screen. Both rows follow the same rule, so they stay
 * alike; the label grows with the text size and the choices keep their size.
 */
function rowsStacked(screenWidth: number, fontScale: number): boolean {
  const count = LINE_COLOURS.length;
  const label = 2 * ROW_LABEL_SIZE * fontScale;
  const inline =
    2 * spacing.md + label + CHOICE_GAP + count * CHOICE_SIZE + (count - 1) * CHOICE_GAP;
  return screenWidth < inline;
}

/** The key handler the web gives a focusable view; devices take no such prop. */
interface KeyDownProps {
  onKeyDown: (event: { key: string; preventDefault: () => void }) => void;
}

/** What a choice needs to be one of its row's radios for the keyboard. */
interface RadioProps {
  attach: (view: Focusable | null) => void;
  tabIndex: 0 | -1;
  keys: object;
}

/** A focusable view's handle, as far as moving the keyboard's focus to it goes. */
interface Focusable {
  focus?: () => void;
}

/**
 * A row of radios as a keyboard reaches it: one Tab stop (the chosen one), and the arrow keys
 * (Home, End) move to another choice and choose it, as a radio group does.
 */
function useRadioKeys<T extends string>(ids: readonly T[], value: T, onChange: (id: T) => void) {
  // The choices' views, to move the focus along; kept for the picker's life, never drawn from.
  const [views] = useState(() => new Map<T, Focusable | null>());
  const chosen = ids.indexOf(value);
  return (id: T, index: number): RadioProps => {
    const keys: KeyDownProps = {
      onKeyDown: (event) => {
        const next = radioKeyStep(event.key, index, ids.length);
        if (next === null) return;
        event.preventDefault();
        onChange(ids[next]);
        views.get(ids[next])?.focus?.();
      },
    };
    return {
      attach: (view: Focusable | null) => {
        views.set(id, view);
      },
      // The chosen one takes the Tab stop; with none chosen, the first does.
      tabIndex: (index === (chosen < 0 ? 0 : chosen) ? 0 : -1) as 0 | -1,
      keys: keys as object,
    };
  };
}

/** One choice of a row: large, at least 56 × 56, ringed in pink while chosen. */
function Choice({
  label,
  selected,
  onPress,
  testID,
  radio,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  radio: RadioProps;
  children: ReactNode;
}) {
  const { attach, tabIndex, keys } = radio;
  return (
    <Pressable
      {...keys}
      ref={attach}
      tabIndex={tabIndex}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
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

/**
 * A row of choices under its name. The name is the group's for screen readers, so its drawn
 * copy is left out of their reading.
 */
function ChoiceRow({ name, children }: { name: string; children: ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  const stacked = rowsStacked(width, fontScale);
  return (
    <View
      style={[styles.row, stacked ? styles.stackedRow : null]}
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
    >
      <Text style={styles.rowLabel} aria-hidden>
        {name}
      </Text>
      <View style={styles.choices}>{children}</View>
    </View>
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
  const radio = useRadioKeys(
    LINE_POSITIONS.map(({ id }) => id),
    value,
    onChange,
  );
  return (
    <ChoiceRow name="位置">
      {LINE_POSITIONS.map(({ id, label }, index) => (
        <Choice
          key={id}
          label={label}
          selected={value === id}
          onPress={() => onChange(id)}
          testID={testIds.linePosition(id)}
          radio={radio(id, index)}
        >
          <Text style={[styles.positionText, value === id ? styles.chosenText : null]}>
            {label}
          </Text>
        </Choice>
      ))}
    </ChoiceRow>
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
  const radio = useRadioKeys(
    LINE_COLOURS.map(({ id }) => id),
    value,
    onChange,
  );
  return (
    <ChoiceRow name="顏色">
      {LINE_COLOURS.map((colour, index) => (
        <View key={colour.id} style={styles.colourCell}>
          <Choice
            label={colour.accessibilityLabel}
            selected={value === colour.id}
            onPress={() => onChange(colour.id)}
            testID={testIds.lineColour(colour.id)}
            radio={radio(colour.id, index)}
          >
            {/* The sample only shows the colours; the choice's name says them. */}
            <View style={styles.sample} aria-hidden>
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
          <Text style={styles.colourLabel} aria-hidden>
            {colour.label}
          </Text>
        </View>
      ))}
    </ChoiceRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    gap: CHOICE_GAP,
  },
  stackedRow: { flexDirection: 'column', alignItems: 'flex-start', gap: spacing.xs },
  // The name never shrinks or wraps: it is read whole beside or above its choices.
  rowLabel: { fontSize: ROW_LABEL_SIZE, color: colors.text, flexShrink: 0, minWidth: 48 },
  // Should the choices still not fit (very large text), they wrap rather than leave the screen.
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: CHOICE_GAP,
    flexShrink: 1,
    maxWidth: '100%',
  },
  choice: {
    minWidth: CHOICE_SIZE,
    minHeight: CHOICE_SIZE,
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
