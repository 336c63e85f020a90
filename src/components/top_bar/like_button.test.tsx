import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BURST_MS, LikeButton, POP_MS } from './like_button';

const HEART = 'heart';

/** A handler whose answers the test gives one by one. */
function controlledHandler() {
  const pending: { resolve: (liked: boolean) => void; reject: (error: Error) => void }[] = [];
  const onTap = jest.fn(
    (_isLiked: boolean) =>
      new Promise<boolean>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const answer = async (liked: boolean) => {
    await act(async () => pending.shift()?.resolve(liked));
  };
  const fail = async () => {
    await act(async () => pending.shift()?.reject(new Error('store failed')));
  };
  return { onTap, answer, fail };
}

function label() {
  return screen.getByTestId(HEART).props.accessibilityLabel as string;
}

async function tap() {
  await act(async () => {
    fireEvent.press(screen.getByTestId(HEART));
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LikeButton', () => {
  it('passes the shown state to the handler and shows what it answers', async () => {
    const { onTap, answer } = controlledHandler();
    render(<LikeButton testID={HEART} isLiked={false} onTap={onTap} />);
    expect(label()).toBe('加入最愛');
    await tap();
    expect(onTap).toHaveBeenLastCalledWith(false);
    await answer(true);
    expect(label()).toBe('取消最愛');
    await wait(BURST_MS);
    await tap();
    expect(onTap).toHaveBeenLastCalledWith(true);
  });

  it('keeps its state when the handler fails', async () => {
    const { onTap, fail } = controlledHandler();
    render(<LikeButton testID={HEART} isLiked onTap={onTap} />);
    await tap();
    await fail();
    expect(label()).toBe('取消最愛');
    // Nothing changed, so nothing runs and the next tap goes through at once.
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['turning to liked', false, true, BURST_MS],
    ['turning to not liked', true, false, POP_MS],
  ])('ignores taps for the animation after %s', async (_, from, to, windowMs) => {
    const { onTap, answer } = controlledHandler();
    render(<LikeButton testID={HEART} isLiked={from} onTap={onTap} />);
    await tap();
    await answer(to);
    await wait(windowMs - 1);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    await wait(1);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenLastCalledWith(to);
  });

  it('takes a tap while an earlier handler is still waiting, with the state still shown', async () => {
    const { onTap, answer } = controlledHandler();
    render(<LikeButton testID={HEART} isLiked={false} onTap={onTap} />);
    await tap();
    await tap();
    expect(onTap.mock.calls).toEqual([[false], [false]]);
    await answer(true);
    await answer(true);
    expect(label()).toBe('取消最愛');
  });

  it("shows the owner's state again after a redraw, and drops an answer given before it", async () => {
    const { onTap, answer } = controlledHandler();
    const view = render(<LikeButton testID={HEART} isLiked={false} revision={1} onTap={onTap} />);
    await tap();
    await answer(true);
    expect(label()).toBe('取消最愛');

    // Same isLiked, but a redraw: the owner's state holds again.
    view.rerender(<LikeButton testID={HEART} isLiked={false} revision={2} onTap={onTap} />);
    expect(label()).toBe('加入最愛');

    await wait(BURST_MS);
    await tap();
    view.rerender(<LikeButton testID={HEART} isLiked={false} revision={3} onTap={onTap} />);
    await answer(true);
    expect(label()).toBe('加入最愛');
  });

  /** How many views the heart draws: the burst's ring and spray add to them while it plays. */
  const drawnViews = () =>
    screen.getByTestId(HEART).findAll((node) => typeof node.type === 'string').length;

  it.each([
    ['liking, the owner still showing not liked', false, false, true, BURST_MS],
    ['liking, the owner already showing liked', false, true, true, BURST_MS],
    ['unliking, the owner already showing not liked', true, false, false, POP_MS],
  ])(
    'takes the answer for the same picture after a redraw during the call (%s), with its animation and lock',
    async (_, before, ownerAfter, answered, lockMs) => {
      const { onTap, answer } = controlledHandler();
      const heart = (isLiked: boolean, revision: number) => (
        <LikeButton
          testID={HEART}
          isLiked={isLiked}
          revision={revision}
          subject="https://pictures.example/p/1.jpg"
          onTap={onTap}
        />
      );
      const view = render(heart(before, 1));
      await tap();
      view.rerender(heart(ownerAfter, 2));
      await answer(answered);
      expect(label()).toBe(answered ? '取消最愛' : '加入最愛');
      const whileAnimating = drawnViews();
      await wait(lockMs - 1);
      await tap();
      expect(onTap).toHaveBeenCalledTimes(1);
      await wait(1);
      // Liking plays the burst (its ring and spray are drawn until it ends); unliking does not.
      if (answered) expect(whileAnimating).toBeGreaterThan(drawnViews());
      else expect(whileAnimating).toBe(drawnViews());
      await tap();
      expect(onTap).toHaveBeenCalledTimes(2);
    },
  );

  it('drops an answer when the redraw during the call shows another picture', async () => {
    const { onTap, answer } = controlledHandler();
    const heart = (subject: string, revision: number) => (
      <LikeButton
        testID={HEART}
        isLiked={false}
        revision={revision}
        subject={subject}
        onTap={onTap}
      />
    );
    const view = render(heart('https://pictures.example/p/1.jpg', 1));
    const idle = drawnViews();
    await tap();
    view.rerender(heart('https://pictures.example/p/2.jpg', 2));
    await answer(true);
    expect(label()).toBe('加入最愛');
    // No burst: the heart draws no more than it did before the tap.
    expect(drawnViews()).toBe(idle);
    // No lock either: the next tap, on this picture, goes through at once.
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
