import { StyleSheet, View } from 'react-native';

import { LINE_HEIGHT_EMS, type LineColour, type LineLayout } from '../library/line_rules';
import { OutlinedText } from './outlined_text';

/**
 * The personal line drawn over a picture by the shared rules: `layout` is in the picture's own
 * pixels, `scale` the picture's drawn size over its own (so the preview and the capture stage
 * place the line alike).
 */
export function LineText({
  text,
  layout,
  colour,
  scale,
  testID,
}: {
  text: string;
  layout: LineLayout;
  colour: LineColour;
  scale: number;
  testID?: string;
}) {
  const { box } = layout;
  const height = box.height * scale;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.box,
        { left: box.x * scale, top: box.y * scale, width: box.width * scale, height },
      ]}
    >
      <OutlinedText
        testID={testID}
        text={text}
        fontSize={layout.fontSize * scale}
        lineHeight={layout.fontSize * LINE_HEIGHT_EMS * scale}
        areaHeight={height}
        outlineWidth={layout.outlineWidth * scale}
        fill={colour.fill}
        outline={colour.outline}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'absolute' } });
