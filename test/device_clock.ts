import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Sets the device's clock for the rest of the test. Timers keep running with real time (so
 * navigation and the app's own waits behave as usual); `passTime` moves the clock on at once.
 * Call `jest.useRealTimers()` after the test.
 */
export function setDeviceClock(now: Date): void {
  jest.useFakeTimers({
    now,
    advanceTimers: true,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
  jest.mocked(AppState.addEventListener).mockClear();
}

/** Moves the clock on by `ms`, running every timer that falls due on the way. */
export function passTime(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Puts the clock at `now` without running any timer, as a phone asleep in a pocket does, and
 * then tells the app it is in the foreground again.
 */
export function wakeAt(now: Date): void {
  jest.setSystemTime(now);
  // React Native's jest preset records every listener given to AppState.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.map(([, listener]) => listener);
  act(() => {
    for (const listener of listeners) (listener as (state: AppStateStatus) => void)('active');
  });
}
