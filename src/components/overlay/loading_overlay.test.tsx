import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { withRepeat } from 'react-native-reanimated';

import { loadingOverlay } from '../../library/loading_overlay_state';
import { testIds } from '../../test_ids';
import { renderApp } from '../../../test/render_app';

// The animation library's stand-in, with its fades and timings kept as plain descriptions, so a
// test can read the durations the overlay asks for.
jest.mock('react-native-reanimated', () => {
  const reanimated = jest.requireActual('react-native-reanimated/mock');
  const fade = (fade: string) => ({ duration: (ms: number) => ({ fade, ms }) });
  return {
    ...reanimated,
    FadeIn: fade('in'),
    FadeOut: fade('out'),
    withTiming: (toValue: number, config?: { duration?: number }) => ({
      toValue,
      duration: config?.duration,
    }),
    withRepeat: jest.fn((animation: unknown, times: number) => ({ animation, times })),
  };
});

afterEach(() => loadingOverlay.dismiss());

describe('loading overlay', () => {
  it('draws a 45 px spinner that sweeps once every 1.2 s, and fades in and out over 200 ms', async () => {
    await renderApp();
    jest.mocked(withRepeat).mockClear();
    act(() => loadingOverlay.show());

    const layer = screen.getByTestId(testIds.loadingOverlay);
    expect(layer.props.entering).toEqual({ fade: 'in', ms: 200 });
    expect(layer.props.exiting).toEqual({ fade: 'out', ms: 200 });

    const box = screen.getByTestId(testIds.loadingOverlayBox);
    const spinner = box.findAll((node) => typeof node.type === 'string' && node !== box)[0]!;
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ width: 45, height: 45 });
    // Every dot of the circle lies inside the spinner's 45 × 45.
    const dots = spinner.findAll((node) => typeof node.type === 'string' && node !== spinner);
    expect(dots.length).toBeGreaterThan(0);
    for (const dot of dots) {
      const { left, top, width, height } = StyleSheet.flatten(dot.props.style) as Record<
        string,
        number
      >;
      expect([left, top].every((edge) => edge >= 0)).toBe(true);
      expect([left + width, top + height].every((edge) => edge <= 45)).toBe(true);
    }
    // One linear sweep from 0 to 1 in 1200 ms, repeated for as long as the overlay shows.
    expect(withRepeat).toHaveBeenCalledWith({ toValue: 1, duration: 1200 }, -1);
  });
});

describe('loading overlay on a device', () => {
  it('hides the screens beneath from screen readers while it shows, and only then', async () => {
    await renderApp();
    const covered = () =>
      screen.getByTestId(testIds.overlayCoveredContent, { includeHiddenElements: true });
    expect(screen.getByLabelText('我的最愛')).toBeTruthy();

    act(() => loadingOverlay.show());
    // TalkBack skips the hidden subtree, VoiceOver everything beside the modal view.
    expect(covered().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.getByLabelText('載入中').props.accessibilityViewIsModal).toBe(true);
    // As a screen reader sees the page: the overlay, and nothing of the home screen.
    expect(screen.queryByLabelText('我的最愛')).toBeNull();
    expect(screen.queryByTestId(testIds.categoryTile('早安'))).toBeNull();

    act(() => loadingOverlay.dismiss());
    expect(covered().props).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(screen.getByLabelText('我的最愛')).toBeTruthy();
  });
});
