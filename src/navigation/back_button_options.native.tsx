// Device: the native stack draws the platform's own back control, named by headerBackAccessibilityLabel.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Nothing to change: a custom control here would replace the platform's own. */
export const backButtonOptions: Pick<NativeStackNavigationOptions, 'headerLeft'> = {};
