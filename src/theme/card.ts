import { colors } from './colors';

/** The usual card look of the tiles: rounded, white, a soft shadow on iOS and the web, elevation on Android. */
export const cardStyle = {
  flex: 1,
  borderRadius: 12,
  backgroundColor: colors.card,
  overflow: 'hidden',
  shadowColor: colors.shadow,
  shadowOpacity: 0.18,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
} as const;
