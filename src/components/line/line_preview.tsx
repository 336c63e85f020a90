import { StyleSheet, View } from 'react-native';

import {
  drawnLine,
  fitInside,
  lineColourOf,
  lineLayout,
  type LineStyle,
} from '../../library/line_rules';
import { colors } from '../../theme';
import { testIds } from '../../test_ids';
import { LineText } from './line_text';
import { RemotePicture, type Size } from '../picture/remote_picture';

/**
 * The line editor's picture, fitted whole into a box of `area`, with the line drawn over it as
 * it will be sent, from the first character typed. The line waits for the picture's own size,
 * which places it; a picture that cannot be fetched shows the broken-image mark and no line.
 */
export function LinePreview({
  uri,
  line,
  style,
  area,
  natural,
  onNaturalSize,
}: {
  uri: string;
  line: string;
  style: LineStyle;
  area: Size;
  /** The picture's own size once it is decoded, null before. */
  natural: Size | null;
  onNaturalSize: (size: Size) => void;
}) {
  const text = drawnLine(line);
  const shown = natural === null ? null : fitInside(area, natural);
  return (
    <View testID={testIds.linePreview} style={[styles.area, area]}>
      <RemotePicture
        uri={uri}
        testID={testIds.linePreviewPicture}
        accessibilityLabel="要加字的圖片"
        eager
        errorIcon={{ size: 64, color: colors.brokenPicture }}
        onNaturalSize={onNaturalSize}
      />
      {natural !== null && shown !== null && text !== '' ? (
        <View
          pointerEvents="none"
          style={[
            styles.picture,
            { left: shown.x, top: shown.y, width: shown.width, height: shown.height },
          ]}
        >
          <LineText
            testID={testIds.linePreviewText}
            measureTestID={testIds.linePreviewMeasure}
            text={text}
            layout={lineLayout(natural, text, style.position)}
            colour={lineColourOf(style.colour)}
            scale={shown.width / natural.width}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { position: 'absolute' },
});
