import type { ViewProps } from 'react-native';

/** A view that fades in when `shown` turns true and fades out, then leaves, when it turns false. */
export interface FadingLayerProps extends ViewProps {
  shown: boolean;
  /** How long the fade in takes. */
  inMs: number;
  /** How long the fade out takes. */
  outMs: number;
}
