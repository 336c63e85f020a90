import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (next: AppStateStatus) => void;

/**
 * Tells every AppState "change" listener still attached that the app has moved to `state`
 * ("active" when it is back in front, "background" when the user has left it), as the phone
 * would. React Native's jest preset records every listener given to AppState with the
 * subscription it returned; one whose subscription was removed hears nothing.
 */
export function emitAppState(state: AppStateStatus): void {
  const mock = jest.mocked(AppState.addEventListener).mock;
  const listeners = mock.calls.flatMap(([type, listener], at) => {
    const subscription = mock.results[at]?.value as { remove?: jest.Mock } | undefined;
    const removed = (subscription?.remove?.mock.calls.length ?? 0) > 0;
    return type === 'change' && !removed ? [listener as Listener] : [];
  });
  act(() => {
    for (const listener of listeners) listener(state);
  });
}
