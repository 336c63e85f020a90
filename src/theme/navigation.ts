import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from './colors';

/**
 * The one light theme. It is used whatever the system's appearance, so the app keeps its pink
 * look in dark mode.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
    text: colors.onPrimary,
    border: 'transparent',
    notification: colors.primary,
  },
};

/** Top-bar options every pushed page inherits: pink bar, white title and back arrow. */
export const topBarOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitleStyle: { color: colors.onPrimary },
  headerShadowVisible: true,
  headerBackAccessibilityLabel: '返回',
} as const;
