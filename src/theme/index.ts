// The app's look in one place: colours, sizes, text size, spacing, press feedback, timing, and the
// navigation theme and card look built from them.
export { cardStyle } from './card';
export { colors, pink } from './colors';
export { useFontScale, type FontScale } from './font_scale';
export { navigationTheme, topBarOptions } from './navigation';
export { pressOpacity } from './opacity';
export { sizes } from './sizes';
export { spacing } from './spacing';
export { timing } from './timing';
