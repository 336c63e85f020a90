import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ReminderDestination } from '../library/reminders';
import { openImagePage } from './image_page_opening';
import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './route_params';

/** Pushes a page on the one stack from outside any screen, as a screen's own push would. */
const stack: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'> = {
  push: (...[name, params]) => navigationRef.dispatch(StackActions.push(name, params)),
};

/** Runs `work` once the stack can take pages: at once when it can, else when it is ready. */
function whenStackReady(work: () => void): void {
  if (navigationRef.isReady()) {
    work();
    return;
  }
  const stop = navigationRef.addListener('ready' as never, () => {
    stop();
    work();
  });
}

/**
 * Opens the browsing screen a tapped reminder names, on top of whatever is on show, the way a
 * home tile opens it: a random start and an unnamed page (so no screen view is reported). From a
 * cold start it waits until the stack is up, the home screen under it.
 */
export function openFromReminder({ imageType, title }: ReminderDestination): void {
  whenStackReady(() => openImagePage(stack, imageType, title));
}
