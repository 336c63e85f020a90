/** Sizes the app's controls share, in logical pixels. */
export const sizes = {
  /** The least side of anything that takes a tap, the platforms' guidance for a fingertip. */
  touchTarget: 44,
  /** A top-bar mark drawn alone, with its label left to screen readers. */
  topBarIcon: 26,
  /** The heart before "我的最愛", drawn larger than the other marks before a label. */
  favoritesHeart: 22,
  /** A top-bar mark drawn before its label. */
  topBarIconBeforeLabel: 20,
} as const;
