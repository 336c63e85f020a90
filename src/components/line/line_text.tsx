import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  lineAreaEms,
  lineFitScale,
  type LineColour,
  type LineLayout,
} from '../../library/line_rules';
import { useLineFit } from './line_fit';
import { OutlinedText } from './outlined_text';

/**
 * The personal line drawn over a picture by the shared rules: `layout` is in the picture's own
 * pixels, `scale` the picture's drawn size over its own (so the preview and the capture stage
 * place the line alike). The line is measured in the face it is drawn in and made smaller where
 * that face draws it wider or taller than its box; until it is measured it is not shown, and
 * `onFitted` hears whether the line drawn is the fitted one.
 */
export function LineText({
  text,
  layout,
  colour,
  scale,
  testID,
  measureTestID,
  onFitted,
}: {
  text: string;
  layout: LineLayout;
  colour: LineColour;
  scale: number;
  testID?: string;
  /** Test id of the unseen measuring copy, where the platform renders one. */
  measureTestID?: string;
  onFitted?: (fitted: boolean) => void;
}) {
  const { box } = layout;
  const height = box.height * scale;
  const fontSize = layout.fontSize * scale;
  const { measure, measurer } = useLineFit(text, fontSize, measureTestID);
  const fit =
    measure === null
      ? 1
      : lineFitScale(layout, {
          width: measure.width / scale,
          ink: measure.ink && {
            above: measure.ink.above / scale,
            below: measure.ink.below / scale,
          },
        });
  const fitted = measure !== null;
  useLayoutEffect(() => onFitted?.(fitted), [onFitted, fitted]);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.box,
        { left: box.x * scale, top: box.y * scale, width: box.width * scale, height },
      ]}
    >
      {measurer}
      <View style={[styles.fill, { opacity: fitted ? 1 : 0 }]}>
        <OutlinedText
          testID={testID}
          text={text}
          fontSize={fontSize * fit}
          lineHeight={layout.fontSize * lineAreaEms(text) * scale}
          areaHeight={height}
          outlineWidth={layout.outlineWidth * fit * scale}
          fill={colour.fill}
          outline={colour.outline}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing the line draws ever leaves its box, whatever the face does.
  box: { position: 'absolute', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
