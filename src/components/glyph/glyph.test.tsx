import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Glyph, type GlyphName } from './glyph';

const COLOUR = '#123456';
const COLOUR_PROPS = [
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
] as const;

/** Every colour the mark paints, from the styles of the views it is drawn with. */
function paintedColours(name: GlyphName): Set<string> {
  render(<Glyph name={name} size={24} color={COLOUR} accessibilityLabel="mark" />);
  const colours = new Set<string>();
  for (const view of screen.getByLabelText('mark').findAll((node) => node.type === View)) {
    const style = StyleSheet.flatten(view.props.style) ?? {};
    for (const prop of COLOUR_PROPS) {
      const value: unknown = style[prop];
      if (typeof value === 'string' && value !== 'transparent') colours.add(value);
    }
  }
  return colours;
}

describe('Glyph', () => {
  it.each<GlyphName>(['favorite', 'favorite-border', 'check', 'edit', 'download', 'broken-image'])(
    'paints %s in its own colour only, so it is right on any ground',
    (name) => {
      expect([...paintedColours(name)]).toEqual([COLOUR]);
    },
  );

  it('paints nothing over the middle of the outlined heart, where the filled heart is painted', () => {
    // The heart's middle on the 24-unit grid, drawn here at one pixel a unit.
    const middle = { x: 12, y: 13 };
    const filledOverMiddle = (name: GlyphName) => {
      render(<Glyph name={name} size={24} color={COLOUR} accessibilityLabel="mark" />);
      return screen
        .getByLabelText('mark')
        .findAll((node) => node.type === View)
        .map((view) => StyleSheet.flatten(view.props.style) ?? {})
        .filter((style) => {
          const { left, top, width, height, backgroundColor } = style;
          if (backgroundColor === undefined) return false;
          if (![left, top, width, height].every((n) => typeof n === 'number')) return false;
          // However the box is turned, it stays within the circle through its corners.
          const [l, t, w, h] = [left, top, width, height] as number[];
          const distance = Math.hypot(l + w / 2 - middle.x, t + h / 2 - middle.y);
          return distance <= Math.hypot(w, h) / 2;
        });
    };
    expect(filledOverMiddle('favorite')).not.toHaveLength(0);
    expect(filledOverMiddle('favorite-border')).toHaveLength(0);
  });
});
