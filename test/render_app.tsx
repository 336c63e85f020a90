import { act, render, screen } from '@testing-library/react-native';

import { Pellucine } from '../src/main';
import { navigationRef } from '../src/navigation/navigation_ref';

/**
 * Renders the whole app root (real navigation stack, top bars and loading overlay) on its home
 * screen, as a user first sees it.
 */
export async function renderApp() {
  const utils = render(<Pellucine />);
  await act(async () => {});
  return { ...utils, screen, navigation: navigationRef };
}

/** Goes back one page, as the platform's back action does. */
export async function goBack() {
  await act(async () => {
    navigationRef.goBack();
  });
}
