import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LAZY_RETRY_MS, lazyComponent } from './lazy_component';

/** A page with state of its own, to tell a kept page from a drawn-again one. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A loader the test answers by hand, counting how often it was asked. */
function handLoader() {
  const calls: { resolve: (c: typeof Counter) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const fallback = (failed: boolean) => <Text>{failed ? 'failed' : 'waiting'}</Text>;

afterEach(() => jest.useRealTimers());

describe('a component whose code comes later', () => {
  it('is drawn in the first render, with no fallback, once its code was loaded ahead', async () => {
    const { load, calls } = handLoader();
    const lazy = lazyComponent(load, fallback);
    const ahead = lazy.load();
    calls[0].resolve(Counter);
    await act(() => ahead);

    render(<lazy.Component label="page" />);
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for its code once however often it is loaded ahead and drawn', async () => {
    const { load, calls } = handLoader();
    const lazy = lazyComponent(load, fallback);
    void lazy.load();
    void lazy.load();
    await renderAsync(<lazy.Component label="page" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0].resolve(Counter));
    expect(await screen.findByText('page 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps its state when drawn again after its code arrived', async () => {
    const { load, calls } = handLoader();
    const lazy = lazyComponent(load, fallback);
    const { rerenderAsync } = await renderAsync(<lazy.Component label="page" />);
    await act(async () => calls[0].resolve(Counter));
    fireEvent.press(await screen.findByText('page 0'));
    await rerenderAsync(<lazy.Component label="page" />);
    expect(screen.getByText('page 1')).toBeTruthy();
  });

  it('says a fetch failed and, while drawn, asks again until the code is in', async () => {
    jest.useFakeTimers();
    const { load, calls } = handLoader();
    const lazy = lazyComponent(load, fallback);
    await renderAsync(<lazy.Component label="page" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Counter));
    expect(screen.getByText('page 0')).toBeTruthy();
  });

  it('asks again on the next load after a failed one ahead of use', async () => {
    const { load, calls } = handLoader();
    const lazy = lazyComponent(load, fallback);
    const first = lazy.load();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const second = lazy.load();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(Counter);
    await act(() => second);
    render(<lazy.Component label="page" />);
    expect(screen.getByText('page 0')).toBeTruthy();
  });
});
