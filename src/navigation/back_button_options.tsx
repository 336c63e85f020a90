// Web preview: React Navigation's web back control is named in English and takes taps only in its 30 × 30 box (hitSlop does nothing on the web); this one says 返回 and takes them in 44 × 44.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { sizes, spacing } from '../theme';

/** Top-bar options that give the back control its Traditional Chinese name and a full-size target. */
export const backButtonOptions: Pick<NativeStackNavigationOptions, 'headerLeft'> = {
  headerLeft: (props) =>
    props.canGoBack ? (
      <HeaderBackButton {...props} accessibilityLabel="返回" style={styles.target} />
    ) : null,
};

const styles = StyleSheet.create({
  // The arrow stays where it was (11 px from the edge); the box around it grows to a thumb's size.
  target: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    marginHorizontal: spacing.xs,
    paddingHorizontal: 7,
  },
});
