import {
  _resetFirstScreenForTests,
  afterFirstPaint,
  markFirstScreenDrawn,
} from './after_first_paint';

describe('afterFirstPaint', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    _resetFirstScreenForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen, then runs once that screen’s frame is painted', () => {
    const task = jest.fn();
    afterFirstPaint(task);
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();

    markFirstScreenDrawn();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);

    markFirstScreenDrawn();
    jest.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame when the first screen is already up', () => {
    markFirstScreenDrawn();
    const task = jest.fn();
    afterFirstPaint(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first screen', false],
    ['after it, before the frame', true],
  ])('a task cancelled %s never runs', (_when, drawnFirst) => {
    const task = jest.fn();
    if (drawnFirst) markFirstScreenDrawn();
    const cancel = afterFirstPaint(task);
    cancel();
    markFirstScreenDrawn();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
