// Per platform: the touch target follows each platform's own guidance (Android 48 dp, iOS 44 pt).
import { Platform } from 'react-native';

/** Sizes the app's controls share, in logical pixels. */
export const sizes = {
  /**
   * The least side of anything that takes a tap: Android's 48 dp (the preview stands for the
   * Android build and keeps it), iOS's 44 pt. Neighbours keep `spacing.sm` between them.
   */
  touchTarget: Platform.select({ ios: 44, default: 48 }),
  /** The heart before "我的最愛", drawn larger than the other marks before a label. */
  favoritesHeart: 22,
  /** A top-bar mark drawn before its label. */
  topBarIconBeforeLabel: 20,
} as const;
