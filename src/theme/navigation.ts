import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { colors } from './colors';
import { TRADITIONAL_CHINESE_FACES } from './text_faces';

/** Each weight of the stack's fonts in the given faces. */
function inFaces(fonts: Theme['fonts'], fontFamily: string): Theme['fonts'] {
  const { regular, medium, bold, heavy } = fonts;
  return {
    regular: { ...regular, fontFamily },
    medium: { ...medium, fontFamily },
    bold: { ...bold, fontFamily },
    heavy: { ...heavy, fontFamily },
  };
}

/**
 * The one light theme. It is used whatever the system's appearance, so the app keeps its pink
 * look in dark mode.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  // The top bars' titles are drawn with these as inline styles, which the web page's rule for
  // its texts (public/index.html) cannot reach; devices keep their system face.
  fonts:
    Platform.OS === 'web'
      ? inFaces(DefaultTheme.fonts, TRADITIONAL_CHINESE_FACES)
      : DefaultTheme.fonts,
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
