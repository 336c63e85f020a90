import { fireEvent, render, screen } from '@testing-library/react-native';

import { FitText, fitFontSize } from './fit_text';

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
