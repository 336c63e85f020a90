// Devices: the line is measured by the layout of an unseen copy of it in the system face it is drawn in, unwrapped in a wide room, so the preview and the capture stage each shrink what this face really draws.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LineFit } from './line_fit_types';

export type { LineFit } from './line_fit_types';

interface Measured {
  text: string;
  fontSize: number;
  width: number;
}

/** How `text` measures drawn bold at `fontSize`, once its measuring copy has been laid out. */
export function useLineFit(text: string, fontSize: number, testID?: string): LineFit {
  const [measured, setMeasured] = useState<Measured | null>(null);
  const current = measured !== null && measured.text === text && measured.fontSize === fontSize;
  const measurer = (
    <View style={styles.room} pointerEvents="none" aria-hidden>
      {/* A new copy for every line and size: a layout event comes only when a frame changes, and
          another line of the same width would otherwise never report being measured. */}
      <Text
        key={`${fontSize} ${text}`}
        testID={testID}
        numberOfLines={1}
        accessible={false}
        importantForAccessibility="no"
        style={[styles.measure, { fontSize, lineHeight: fontSize * 1.5 }]}
        onLayout={(e) => {
          const { width } = e.nativeEvent.layout;
          setMeasured((old) =>
            old && old.text === text && old.fontSize === fontSize && old.width === width
              ? old
              : { text, fontSize, width },
          );
        }}
      >
        {text}
      </Text>
    </View>
  );
  return { measure: current ? { width: measured.width } : null, measurer };
}

const styles = StyleSheet.create({
  // A wide, unseen room lets the copy take its natural one-line width.
  room: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    opacity: 0,
    flexDirection: 'row',
  },
  measure: { alignSelf: 'flex-start', flexShrink: 0, fontWeight: '700', includeFontPadding: false },
});
