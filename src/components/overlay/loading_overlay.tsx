import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { loadingOverlay } from '../../library/loading_overlay_state';
import { testIds } from '../../test_ids';
import { FadingCircleSpinner } from './fading_circle_spinner';
import { FadingLayer } from './fading_layer';
import { coveredContentProps, modalLayerProps, useOverlayModality } from './overlay_modality';

/**
 * Wraps the screens and draws the overlay above them whenever it is shown. While it is up the
 * screens beneath can be reached by no input: not by touch (the layer takes it), not by keyboard
 * and not by a screen reader (see `overlay_modality`).
 */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const visible = useSyncExternalStore(
    loadingOverlay.subscribe,
    loadingOverlay.isVisible,
    loadingOverlay.isVisible,
  );
  const content = useRef<HostInstance>(null);
  const layer = useRef<HostInstance>(null);
  useOverlayModality(visible, content, layer);
  const s = loadingOverlay.settings;
  return (
    <View style={styles.fill}>
      {/* The screens are the page's main content: screen readers' landmark lists lead there. */}
      <View
        ref={content}
        testID={testIds.overlayCoveredContent}
        role="main"
        style={styles.fill}
        {...coveredContentProps(visible)}
      >
        {children}
      </View>
      <FadingLayer
        shown={visible}
        testID={testIds.loadingOverlay}
        inMs={s.fadeMs}
        outMs={s.fadeMs}
        // The layer is transparent but still the touch target, so nothing beneath reacts.
        onStartShouldSetResponder={() => true}
        style={[StyleSheet.absoluteFill, styles.raised, { backgroundColor: s.maskColor }]}
      >
        <View
          ref={layer}
          accessibilityLabel="載入中"
          accessibilityRole="progressbar"
          {...modalLayerProps}
          style={[StyleSheet.absoluteFill, styles.center]}
        >
          <View
            testID={testIds.loadingOverlayBox}
            style={[styles.box, { backgroundColor: s.boxColor, borderRadius: s.boxRadius }]}
          >
            <FadingCircleSpinner size={s.spinnerSize} color={s.spinnerColor} cycleMs={s.cycleMs} />
          </View>
        </View>
      </FadingLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  raised: { zIndex: 1000, elevation: 1000 },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { padding: 15 },
});
