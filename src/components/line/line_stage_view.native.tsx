// Devices: composing captures a mounted view, so the editor keeps the picture and its line drawn at the picture's own pixel size beneath it.
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, View, type HostInstance } from 'react-native';

import { drawnLine, lineColourOf, lineLayout } from '../../library/line_rules';
import { lineStage } from '../../library/line_stage';
import { testIds } from '../../test_ids';
import type { LineStageViewProps } from './line_stage_view_props';
import { LineText } from './line_text';

/**
 * The view composing captures: the picture at its own pixel size with the line over it, drawn by
 * the same rules as the preview. It lies beneath the editor, out of sight and out of reach of
 * touches and screen readers, and tells the library when its picture is drawn.
 */
export function LineStageView({ uri, natural, line, style }: LineStageViewProps) {
  const view = useRef<HostInstance>(null);
  // Registered as the view is committed, before its picture can report being drawn.
  useLayoutEffect(() => lineStage.attach(uri, view), [uri]);
  const text = drawnLine(line);
  const onFitted = useCallback((fitted: boolean) => lineStage.reportLine(view, fitted), []);
  // A blank line draws nothing, so there is nothing to wait for.
  useLayoutEffect(() => {
    if (text === '') lineStage.reportLine(view, true);
  }, [text]);
  // Laid out in points at the picture's pixel size over the screen's density, so one point of
  // the stage is one pixel of the picture when it is captured.
  const scale = 1 / PixelRatio.get();
  return (
    <View
      ref={view}
      testID={testIds.lineStage}
      collapsable={false}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.stage, { width: natural.width * scale, height: natural.height * scale }]}
    >
      <Image
        testID={testIds.lineStagePicture}
        source={{ uri }}
        cachePolicy="memory-disk"
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        onLoad={() => lineStage.report(view, 'ready')}
        onError={() => lineStage.report(view, 'failed')}
      />
      {text !== '' ? (
        <LineText
          text={text}
          layout={lineLayout(natural, text, style.position)}
          colour={lineColourOf(style.colour)}
          scale={scale}
          testID={testIds.lineStageText}
          measureTestID={testIds.lineStageMeasure}
          onFitted={onFitted}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A JPEG has no transparency: a see-through picture is captured on white.
  stage: { position: 'absolute', left: 0, top: 0, backgroundColor: '#FFFFFF' },
});
