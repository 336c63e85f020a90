import { act, render, screen } from '@testing-library/react-native';

import { toast } from '../../library/toast_state';
import { testIds } from '../../test_ids';
import { ToastHost } from './toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => screen.queryByTestId(testIds.toast);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the toast host', () => {
  it('keeps a toast up at 1.9 s and takes it away at 2 s', () => {
    render(<ToastHost />);
    act(() => toast.show('已儲存到相簿'));
    expect(screen.getByText('已儲存到相簿')).toBeTruthy();
    wait(1900);
    expect(shown()).not.toBeNull();
    wait(99);
    expect(shown()).not.toBeNull();
    wait(1);
    expect(shown()).toBeNull();
  });

  it('gives a toast that replaces another its own 2 s from its own start', () => {
    render(<ToastHost />);
    act(() => toast.show('一'));
    wait(1500);
    act(() => toast.show('二'));
    wait(1900);
    expect(screen.getByText('二')).toBeTruthy();
    expect(screen.queryByText('一')).toBeNull();
    wait(100);
    expect(shown()).toBeNull();
  });
});
