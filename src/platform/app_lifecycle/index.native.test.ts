// The device lifecycle adapter over React Native's AppState, as the jest preset records it.
import { AppState } from 'react-native';

import { emitAppState } from '../../../test/app_state';
import { appLifecycle } from './index';

describe('device app lifecycle', () => {
  it('calls back when the app goes to the background, not on other changes, until stopped', () => {
    const left = jest.fn();
    const stop = appLifecycle.onBackground(left);
    emitAppState('inactive');
    emitAppState('active');
    expect(left).not.toHaveBeenCalled();
    emitAppState('background');
    expect(left).toHaveBeenCalledTimes(1);
    stop();
    emitAppState('background');
    expect(left).toHaveBeenCalledTimes(1);
    expect(jest.mocked(AppState.addEventListener)).toHaveBeenCalledWith(
      'change',
      expect.any(Function),
    );
  });

  it("calls back on a return from the background only, not on the start or iOS's brief inactive", () => {
    const back = jest.fn();
    const stop = appLifecycle.onForeground(back);
    emitAppState('active');
    emitAppState('inactive');
    emitAppState('active');
    expect(back).not.toHaveBeenCalled();
    emitAppState('background');
    emitAppState('active');
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    emitAppState('background');
    emitAppState('active');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
