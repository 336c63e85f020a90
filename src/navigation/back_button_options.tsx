// Web preview: React Navigation's web back control names itself in English ("…, back"); this one says 返回.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Top-bar options that give the back control its Traditional Chinese name. */
export const backButtonOptions: Pick<NativeStackNavigationOptions, 'headerLeft'> = {
  headerLeft: (props) =>
    props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="返回" /> : null,
};
