import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './route_params';

/** The one navigation stack's handle; the root attaches it to its container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
