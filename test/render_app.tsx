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

/** The props the native stack hands to the top bar of the page on top (title, colours …). */
export function topBar(): Record<string, unknown> {
  const bars = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreenStackHeaderConfig',
    { deep: true },
  );
  return bars.at(-1)?.props ?? {};
}

/** Goes back one page, as the platform's back action does. */
export async function goBack() {
  await act(async () => {
    navigationRef.goBack();
  });
}
