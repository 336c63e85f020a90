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
    expect(fillsAt('favorite', middle)).not.toHaveLength(0);
    expect(fillsAt('favorite-border', middle)).toHaveLength(0);
  });
});

type Point = { x: number; y: number };
type Node = ReturnType<typeof screen.getByLabelText>;

/**
 * The views of the mark that fill the point (in the mark's own pixels) with a colour: the
 * point is carried into each view's box through the offsets and turns of the views it sits in.
 */
function fillsAt(name: GlyphName, point: Point): Node[] {
  render(<Glyph name={name} size={24} color={COLOUR} accessibilityLabel="mark" />);
  const found: Node[] = [];
  const visit = (node: Node, local: Point) => {
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      if (child.type !== View) {
        visit(child, local);
        continue;
      }
      const style = StyleSheet.flatten(child.props.style) ?? {};
      const num = (value: unknown) => (typeof value === 'number' ? value : 0);
      const [left, top, width, height] = [style.left, style.top, style.width, style.height].map(
        num,
      );
      const steps: unknown[] = Array.isArray(style.transform) ? style.transform : [];
      const turn = steps.find(
        (step): step is { rotate: string } =>
          typeof step === 'object' && step !== null && 'rotate' in step,
      );
      const angle = (-parseFloat(turn?.rotate ?? '0') * Math.PI) / 180;
      // Undo the view's turn about its box's centre, then its offset.
      const dx = local.x - left - width / 2;
      const dy = local.y - top - height / 2;
      const inner = {
        x: dx * Math.cos(angle) - dy * Math.sin(angle) + width / 2,
        y: dx * Math.sin(angle) + dy * Math.cos(angle) + height / 2,
      };
      const inside = inner.x >= 0 && inner.x <= width && inner.y >= 0 && inner.y <= height;
      if (style.backgroundColor !== undefined && inside) found.push(child);
      visit(child, inner);
    }
  };
  visit(screen.getByLabelText('mark'), point);
  return found;
}
