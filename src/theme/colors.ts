/** Material Design pink, the app's one palette. Shade 500 colours the top bars and the overlay box. */
export const pink = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

/** The colours by role; every one on screen comes from here or from `pink`. */
export const colors = {
  primary: pink[500],
  onPrimary: '#FFFFFF',
  background: '#FAFAFA',
  card: '#FFFFFF',
  text: '#212121',
  shadow: '#000000',
  /** Android's ripple on pink-labelled buttons and tiles. */
  ripple: 'rgba(233, 30, 99, 0.2)',
  /** A pressed tile elsewhere than on Android, which shows the ripple instead. */
  pressedTint: 'rgba(233, 30, 99, 0.08)',
  /** A pressed white button elsewhere than on Android. */
  pressedButton: '#F5F5F5',
  /** The favourites viewer's page and top bar. */
  viewerBackground: '#000000',
  /** The broken-image mark on the page colour, and on the viewer's black. */
  brokenPicture: '#9E9E9E',
  brokenPictureOnDark: 'rgba(255, 255, 255, 0.5)',
  /** The unfilled part of the loading ring. */
  progressTrack: 'rgba(255, 255, 255, 0.24)',
  /** The heart's burst: the ring as it thins out, and the small dots. */
  burstRing: pink[100],
  burstDots: '#FFE082',
  /** The see-through ground of the marks drawn over pictures ("今天傳過", the sent check). */
  markBackground: 'rgba(0, 0, 0, 0.55)',
  /** The tiles' ribbons: a shade darker than the bars, so white bold text on it reads at 4.9:1. */
  ribbon: pink[600],
  /** The toast at the foot, and its button's label. */
  toastBackground: 'rgba(33, 33, 33, 0.92)',
  toastAction: pink[200],
} as const;
