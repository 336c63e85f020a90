// Android and iOS: touches are already taken by the overlay's layer; screen readers are kept off
// the screens beneath it (TalkBack through the hidden subtree, VoiceOver through the modal view).
import type { RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/** Props of the view that holds the screens under the overlay: hidden from accessibility while covered. */
export function coveredContentProps(covered: boolean): ViewProps {
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

/** Props of the overlay's full-screen layer: VoiceOver ignores everything beside it. */
export const modalLayerProps: ViewProps = { accessibilityViewIsModal: true };

/** Keyboard focus needs nothing more on a device: the props above do the work. */
export function useOverlayModality(
  _visible: boolean,
  _content: RefObject<HostInstance | null>,
  _layer: RefObject<HostInstance | null>,
): void {}
