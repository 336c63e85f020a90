import { fireEvent, render, screen } from '@testing-library/react-native';

import { FitText, fitFontSize } from './fit_text';
import { FitTextGroup } from './fit_text_group';

// Labels here are measured by the device's hook (layout events), whatever platform the run
// resolves files for; the web's is held by the browser tests.
jest.mock('./fit_measure', () => jest.requireActual('./fit_measure.native'));

describe('fitFontSize', () => {
  it.each([
    // [natural width at 20, box width, box height, expected size]
    [40, 100, 40, 20], // fits at full size
    [200, 100, 40, 10], // twice too wide: half the size
    [210, 100, 40, 9], // just over twice too wide: rounds down to a whole size
    [40, 100, 20, 16], // too low for 20: the line height decides
    [4000, 100, 40, 1], // never fits: the smallest size
  ])('natural %p in %p×%p gives %p', (natural, width, height, expected) => {
    expect(fitFontSize(natural, width, height, 20, 1)).toBe(expected);
  });

  it('steps down from 24 to 12 in whole steps', () => {
    expect(fitFontSize(300, 200, 100, 24, 12)).toBe(16);
    expect(fitFontSize(3000, 200, 100, 24, 12)).toBe(12);
  });
});

describe('FitText', () => {
  it('draws a long label smaller, on one line', () => {
    render(
      <FitText maxFontSize={20} minFontSize={1} testID="label">
        很長很長很長的標籤文字
      </FitText>,
    );
    const label = screen.getByTestId('label');
    fireEvent(label.parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: 100, height: 30 } },
    });
    const measurer = screen
      .UNSAFE_getAllByProps({ accessible: false })
      .find((n) => n.props.onLayout)!;
    fireEvent(measurer, 'layout', { nativeEvent: { layout: { width: 220, height: 25 } } });
    const style = Object.assign({}, ...[label.props.style].flat(3).filter(Boolean));
    expect(style.fontSize).toBe(9);
    expect(label.props.numberOfLines).toBe(1);
  });
});

describe('FitText on a device, laid out by layout events', () => {
  const label = () => screen.getByTestId('label');
  const drawn = () => Object.assign({}, ...[label().props.style].flat(3).filter(Boolean));
  const measurer = () =>
    screen.UNSAFE_getAllByProps({ accessible: false }).find((n) => n.props.onLayout)!;
  const layOut = (node: ReturnType<typeof measurer>, width: number, height: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { width, height } } });
  const draw = (text: string) => (
    <FitText maxFontSize={20} minFontSize={1} testID="label">
      {text}
    </FitText>
  );

  it.each([
    ['a line as wide as the old one', 60, 20],
    ['a wider line', 220, 9],
  ])(
    'hides a label whose text changes until the new text is measured: %s',
    (_, newWidth, fontSize) => {
      const { rerender } = render(draw('上一頁'));
      layOut(label().parent!.parent!, 100, 30);
      layOut(measurer(), 60, 25);
      expect(drawn()).toMatchObject({ opacity: 1, fontSize: 20 });

      const before = measurer();
      rerender(draw('下一頁'));
      expect(drawn().opacity).toBe(0);
      // A device reports layouts only of views that are new or change size, so the new text
      // gets a measuring copy of its own: its first layout comes even when nothing moved.
      expect(measurer()).not.toBe(before);
      layOut(measurer(), newWidth, 25);
      expect(drawn()).toMatchObject({ opacity: 1, fontSize });
    },
  );
});

describe('FitText in a group', () => {
  const drawnSize = (testID: string) =>
    Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean))
      .fontSize as number;
  const layOut = (node: Parameters<typeof fireEvent>[0], width: number, height: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { width, height } } });

  /** Lays out each label's box (100 × 30) and its line as `lines` says (its width at 20). */
  function fitAll(lines: Record<string, number>) {
    for (const [testID, width] of Object.entries(lines)) {
      const box = screen.getByTestId(testID).parent!.parent!;
      layOut(box, 100, 30);
      const measurer = box.findAll((n) => n.props.accessible === false && n.props.onLayout)[0];
      layOut(measurer, width, 25);
    }
  }

  it('draws every label at the size the tightest one fits, and grows back when that one goes', () => {
    const draw = (withLong: boolean) => (
      <FitTextGroup>
        <FitText maxFontSize={20} minFontSize={14} testID="short">
          分享
        </FitText>
        {withLong ? (
          <FitText maxFontSize={20} minFontSize={14} testID="long">
            上一頁
          </FitText>
        ) : null}
      </FitTextGroup>
    );
    const { rerender } = render(draw(true));
    // At 20 the short line is 40 wide and fits; the long one, 120 wide, fits only at 16.
    fitAll({ short: 40, long: 120 });
    expect([drawnSize('short'), drawnSize('long')]).toEqual([16, 16]);

    rerender(draw(false));
    expect(drawnSize('short')).toBe(20);
  });

  it('never draws a label under its smallest size, however tight the group', () => {
    render(
      <FitTextGroup>
        <FitText maxFontSize={24} minFontSize={14} testID="a">
          上一頁
        </FitText>
        <FitText maxFontSize={24} minFontSize={14} testID="b">
          很長很長很長的標籤
        </FitText>
      </FitTextGroup>,
    );
    fitAll({ a: 72, b: 1000 });
    expect([drawnSize('a'), drawnSize('b')]).toEqual([14, 14]);
  });
});
