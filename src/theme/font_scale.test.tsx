import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { clampFontScale, useFontScale } from './font_scale';
import { fontScaleFromQuery } from './font_scale_query';

/** Draws the factor in force and a 16 px text's size, as a screen would use them. */
function Probe() {
  const { scale, fontSize } = useFontScale();
  return <Text testID="probe">{`${scale} ${fontSize(16)} ${fontSize(17, 1.5)}`}</Text>;
}

function setSystemFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') }));
}

describe('the text-size factor', () => {
  afterEach(() => setSystemFontScale(1));

  test.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    // Past the largest step the layouts are held to, the app draws at 2.
    [3.2, 2],
    // Smaller than standard, or unreadable: the standard size, never smaller text.
    [0.85, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a system factor of %p is drawn at %p', (raw, drawn) => {
    expect(clampFontScale(raw)).toBe(drawn);
  });

  test('texts grow with the system setting, up to 2, and follow a change while shown', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('1 16 17');

    setSystemFontScale(1.5);
    expect(screen.getByTestId('probe')).toHaveTextContent('1.5 24 25.5');

    // A text given its own limit (a top bar's label) stops there; the others go on to 2.
    setSystemFontScale(2.6);
    expect(screen.getByTestId('probe')).toHaveTextContent('2 32 25.5');
  });

  test.each([
    ['?fontScale=2', 2],
    ['?ads=nofill&fontScale=1.3', 1.3],
    ['?fontScale=', null],
    ['?fontScale=big', null],
    ['?ads=fill', null],
    ['', null],
  ])("the preview's address %p asks for %p", (search, asked) => {
    expect(fontScaleFromQuery(search)).toBe(asked);
  });
});
