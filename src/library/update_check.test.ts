// The start's one look for an update: after the first screen's frame, once, and quiet unless it failed.
import type { UpdateCheckOutcome } from '../platform/updates/types';
import { debugLines } from '../../test/fakes/debug_log';
import { updatesFake } from '../../test/fakes/updates';
import { _resetFirstScreenForTests, markFirstScreenDrawn } from './after_first_paint';
import { _resetUpdateCheckForTests, scheduleUpdateCheck } from './update_check';

/** Lets the fake's answer and the handling of it run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  updatesFake.reset();
  _resetUpdateCheckForTests();
});
afterEach(() => jest.useRealTimers());

describe('the update check at start', () => {
  it('waits for the first screen to be drawn before asking', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    _resetFirstScreenForTests();
    scheduleUpdateCheck();
    jest.runAllTimers();
    await settle();
    expect(updatesFake.checks).toBe(0);
    markFirstScreenDrawn();
    expect(updatesFake.checks).toBe(0);
    jest.runAllTimers();
    await settle();
    expect(updatesFake.checks).toBe(1);
  });

  it('looks once however often it is asked to', async () => {
    const jobs: (() => void)[] = [];
    scheduleUpdateCheck((job) => jobs.push(job));
    scheduleUpdateCheck((job) => jobs.push(job));
    jobs.forEach((job) => job());
    await settle();
    expect(updatesFake.checks).toBe(1);
  });

  it.each<[string, UpdateCheckOutcome, string[]]>([
    ['a build without updates, no line', { kind: 'off' }, []],
    ['no newer update, no line', { kind: 'current' }, []],
    ['a downloaded update (it waits for the next start), no line', { kind: 'downloaded' }, []],
    [
      'a failed look, one line with the reason',
      { kind: 'failed', reason: 'Error: offline' },
      ['Update check failed; running the installed code: Error: offline'],
    ],
  ])('after %s', async (_what, outcome, lines) => {
    updatesFake.outcome = outcome;
    scheduleUpdateCheck((job) => job());
    await settle();
    expect(debugLines).toEqual(lines);
  });
});
