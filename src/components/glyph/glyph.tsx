import { memo, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The few marks the app draws: hearts, the sent check, the pencil, download, a broken picture, the bell. */
export type GlyphName =
  'favorite' | 'favorite-border' | 'check' | 'edit' | 'download' | 'broken-image' | 'bell';

export interface GlyphProps {
  name: GlyphName;
  /** Side of the square the mark is drawn in, in logical pixels. */
  size: number;
  color: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** Places a box on the 24-unit grid the marks are designed on. */
function at(u: number, left: number, top: number, width: number, height: number): ViewStyle {
  return {
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: width * u,
    height: height * u,
  };
}

/**
 * A heart as a square turned on its corner with a disc on each upper side; `side` is the
 * square's side and (cx, cy) its centre, in grid units.
 */
function heart(u: number, side: number, cx: number, cy: number, color: string, key: string) {
  const half = side / 2;
  const offset = side / (2 * Math.SQRT2);
  const disc = (x: number, y: number): ViewStyle => ({
    ...at(u, x - half, y - half, side, side),
    borderRadius: half * u,
    backgroundColor: color,
  });
  return [
    <View
      key={`${key}-square`}
      style={[
        at(u, cx - half, cy - half, side, side),
        { backgroundColor: color, transform: [{ rotate: '45deg' }] },
      ]}
    />,
    <View key={`${key}-left`} style={disc(cx - offset, cy - offset)} />,
    <View key={`${key}-right`} style={disc(cx + offset, cy - offset)} />,
  ];
}

/**
 * The outline of `heart(u, side, cx, cy, …)`, about `stroke` grid units wide, drawn inside the filled
 * heart's edge and nothing else, so whatever lies beneath shows through the middle. It is drawn
 * in the turned square's own frame: the square's lower sides are two bars, and each disc is a
 * whole ring clipped to the half outside the square, so every piece ends exactly on a side.
 * The bars run half a stroke past the corners, under the rings' ends, so no seam shows there;
 * a quarter disc fills the inside of the point between the two rings. The width is a whole
 * number of pixels: browsers round a border's width down to one, and the bars and the quarter
 * disc are fills, which they do not, so any other width would leave steps where they meet.
 */
function heartOutline(
  u: number,
  side: number,
  cx: number,
  cy: number,
  stroke: number,
  color: string,
  key: string,
) {
  const half = side / 2;
  const thickness = Math.max(1, Math.round(stroke * u)) / u;
  const ring: ViewStyle = {
    ...at(u, 0, 0, side, side),
    borderRadius: half * u,
    borderWidth: thickness * u,
    borderColor: color,
  };
  const fill = { backgroundColor: color };
  return [
    <View
      key={key}
      style={[at(u, cx - half, cy - half, side, side), { transform: [{ rotate: '45deg' }] }]}
    >
      <View
        style={[at(u, -thickness / 2, side - thickness, side + thickness / 2, thickness), fill]}
      />
      <View
        style={[at(u, side - thickness, -thickness / 2, thickness, side + thickness / 2), fill]}
      />
      <View style={[at(u, -half, 0, half, side), styles.clip]}>
        <View style={ring} />
      </View>
      <View style={[at(u, 0, -half, side, half), styles.clip]}>
        <View style={ring} />
      </View>
      <View
        style={[
          at(u, 0, 0, thickness, thickness),
          fill,
          { borderBottomRightRadius: thickness * u },
        ]}
      />
    </View>,
  ];
}

/** A triangle pointing down, from borders: `width` across its top, `height` to its point. */
function downTriangle(u: number, left: number, top: number, width: number, height: number) {
  return (color: string): ViewStyle => ({
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: 0,
    height: 0,
    borderLeftWidth: (width / 2) * u,
    borderRightWidth: (width / 2) * u,
    borderTopWidth: height * u,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: color,
  });
}

function marks(name: GlyphName, u: number, color: string): ReactElement[] {
  switch (name) {
    case 'favorite':
      return heart(u, 11.7, 12, 13, color, 'heart');
    case 'favorite-border':
      return heartOutline(u, 11.7, 12, 13, 1.8, color, 'outline');
    case 'check':
      // An L turned a quarter round to the right: the short arm falls, the long one rises.
      return [
        <View
          key="check"
          style={[
            at(u, 8.8, 2.1, 6.4, 14.8),
            {
              borderRightWidth: 2.4 * u,
              borderBottomWidth: 2.4 * u,
              borderColor: color,
              transform: [{ rotate: '45deg' }],
            },
          ]}
        />,
      ];
    case 'download':
      return [
        <View key="stem" style={[at(u, 9, 3, 6, 6.5), { backgroundColor: color }]} />,
        <View key="head" style={downTriangle(u, 5, 9, 14, 7)(color)} />,
        <View key="bar" style={[at(u, 5, 18, 14, 2), { backgroundColor: color }]} />,
      ];
    case 'edit':
      // A pencil lying from the bottom left to the top right: cap, body, then its point.
      return [
        <View
          key="pencil"
          style={[
            at(u, 9.35, 2.1, 5.3, 19.8),
            { alignItems: 'center', transform: [{ rotate: '45deg' }] },
          ]}
        >
          <View
            style={[styles.fill, { height: 3.5 * u, borderRadius: u, backgroundColor: color }]}
          />
          <View style={{ height: 1.2 * u }} />
          <View style={[styles.fill, { height: 11.5 * u, backgroundColor: color }]} />
          <View style={[downTriangle(u, 0, 0, 5.3, 3.6)(color), styles.inFlow]} />
        </View>,
      ];
    case 'bell':
      // A bell: the knob on top, the dome widening to its rim, and the clapper under it.
      return [
        <View
          key="knob"
          style={[at(u, 10.5, 2, 3, 3), { borderRadius: 1.5 * u, backgroundColor: color }]}
        />,
        <View
          key="dome"
          style={[
            at(u, 6, 4, 12, 13),
            { borderTopLeftRadius: 6 * u, borderTopRightRadius: 6 * u, backgroundColor: color },
          ]}
        />,
        <View
          key="rim"
          style={[at(u, 3, 16, 18, 2.5), { borderRadius: 1.25 * u, backgroundColor: color }]}
        />,
        <View
          key="clapper"
          style={[
            at(u, 9.5, 19.5, 5, 2.5),
            {
              borderBottomLeftRadius: 2.5 * u,
              borderBottomRightRadius: 2.5 * u,
              backgroundColor: color,
            },
          ]}
        />,
      ];
    case 'broken-image':
      // A picture frame with a hill and a sun, struck through.
      return [
        <View
          key="frame"
          style={[
            at(u, 3, 3, 18, 18),
            { borderWidth: 2 * u, borderRadius: 2 * u, borderColor: color },
          ]}
        />,
        <View
          key="sun"
          style={[at(u, 13.5, 6.5, 4, 4), { borderRadius: 2 * u, backgroundColor: color }]}
        />,
        <View key="hill" style={downTriangle(u, 6, 11, 10, 6)(color)} />,
        <View
          key="strike"
          style={[
            at(u, 0.5, 11, 23, 2),
            { backgroundColor: color, transform: [{ rotate: '-45deg' }] },
          ]}
        />,
      ];
  }
}

/**
 * One of the app's marks, drawn from plain views on a 24-unit grid, so no icon font has to be
 * fetched before a top bar or a broken picture can show it. A mark with a label is announced as
 * an image; one without is left to the control it sits in.
 */
/** Memoised: the marks sit in bars that redraw on every step, and a mark is a dozen views. */
export const Glyph = memo(function Glyph({
  name,
  size,
  color,
  accessibilityLabel,
  style,
}: GlyphProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      pointerEvents="none"
      style={[{ width: size, height: size }, style]}
    >
      {marks(name, size / 24, color)}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  // The point follows the body in the column rather than sitting at the pencil's corner.
  inFlow: { position: 'relative', left: 0, top: 0 },
});
