import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toast } from '../../library/toast_state';
import { colors, pressOpacity, sizes, spacing, timing } from '../../theme';
import { testIds } from '../../test_ids';
import { FadingLayer } from './fading_layer';
import { useToastPlace } from './toast_place';

/**
 * The app's toast, drawn above every screen where the screen on show asks (its free room, clear
 * of its controls; at the foot unless it says otherwise). Only its button takes touches; the
 * rest of the screen, the toast's own text included, stays usable under it.
 */
export function ToastHost() {
  const current = useSyncExternalStore(toast.subscribe, toast.getSnapshot, toast.getSnapshot);
  const insets = useSafeAreaInsets();
  const place = useToastPlace();
  // The toast last shown, kept while it fades out after it is taken away.
  const [last, setLast] = useState(current);
  if (current !== null && current !== last) setLast(current);
  const drawn = current ?? last;
  const edge =
    place.edge === 'top' ? { top: place.offset } : { bottom: insets.bottom + place.offset };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {drawn === null ? null : (
        <FadingLayer
          key={drawn.id}
          shown={current !== null}
          inMs={timing.toastIn}
          outMs={timing.toastOut}
          style={[styles.slot, edge]}
          pointerEvents="box-none"
        >
          <View
            testID={testIds.toast}
            style={styles.toast}
            pointerEvents="box-none"
            accessibilityLiveRegion="polite"
          >
            <View pointerEvents="none">
              <Text style={styles.message} accessibilityRole="alert">
                {drawn.message}
              </Text>
            </View>
            {drawn.action === null ? null : (
              <Pressable
                testID={testIds.toastAction}
                accessibilityRole="button"
                accessibilityLabel={drawn.action.label}
                onPress={() => {
                  drawn.action?.run();
                  toast.hide(drawn.id);
                }}
                hitSlop={6}
                style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
              >
                <Text style={styles.actionText}>{drawn.action.label}</Text>
              </Pressable>
            )}
          </View>
        </FadingLayer>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: spacing.lg, right: spacing.lg, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    minHeight: sizes.touchTarget,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    borderRadius: 22,
    backgroundColor: colors.toastBackground,
  },
  message: { color: colors.onPrimary, fontSize: 15, paddingVertical: 10, paddingRight: spacing.sm },
  action: {
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: pressOpacity.toastAction },
  actionText: { color: colors.toastAction, fontSize: 15, fontWeight: '600' },
});
