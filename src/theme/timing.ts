/** How long the app's animations run, in ms. */
export const timing = {
  /** A picture fading in once it has loaded. */
  pictureFadeIn: 200,
  /** The toast coming up at the foot, and going away. */
  toastIn: 150,
  toastOut: 200,
  /** How long a toast stays before it goes by itself. */
  toastShown: 2000,
  /** The heart's burst after it turns to liked. */
  heartBurst: 1000,
  /** The heart's pop after every change. */
  heartPop: 500,
  /** The viewer's nudge past its first or last picture, before it springs back. */
  edgeFlingPush: 90,
  /** The loading overlay's fade in and out, and one sweep of its spinner. */
  overlayFade: 200,
  overlaySpinnerCycle: 1200,
} as const;
