import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { testIds } from '../test_ids';
import { loadingOverlay } from '../library/loading_overlay_state';

afterEach(() => loadingOverlay.dismiss());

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
