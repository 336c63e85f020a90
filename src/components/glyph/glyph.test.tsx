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

  it('leaves the middle of the outlined heart unpainted, where the filled heart is painted', () => {
    const fills = (name: GlyphName) => {
      render(<Glyph name={name} size={24} color={COLOUR} accessibilityLabel="mark" />);
      return screen
        .getByLabelText('mark')
        .findAll((node) => node.type === View)
        .filter((view) => StyleSheet.flatten(view.props.style)?.backgroundColor !== undefined);
    };
    expect(fills('favorite')).not.toHaveLength(0);
    expect(fills('favorite-border')).toHaveLength(0);
  });
});
