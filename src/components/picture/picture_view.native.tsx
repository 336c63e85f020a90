// Devices: expo-image's view, which caches on disk and in memory and reports bytes as they arrive.
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureViewProps } from './picture_view_props';

export type { PictureViewProps, Size } from './picture_view_props';

export function PictureView({
  uri,
  accessibilityLabel,
  testID,
  eager,
  onPending,
  onLoad,
  onError,
  onProgress,
}: PictureViewProps) {
  // The native view reports a load only after it is mounted, so every picture starts pending.
  const pending = useRef(onPending);
  useLayoutEffect(() => {
    pending.current = onPending;
  });
  useEffect(() => pending.current(), [uri]);
  return (
    <Image
      key={uri}
      testID={testID}
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="contain"
      loading={eager ? 'eager' : undefined}
      style={StyleSheet.absoluteFill}
      accessibilityLabel={accessibilityLabel}
      onProgress={({ loaded, total }) => onProgress(loaded, total)}
      onLoad={({ source }) => onLoad({ width: source.width, height: source.height })}
      onError={onError}
    />
  );
}
