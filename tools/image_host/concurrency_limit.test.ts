/** @jest-environment node */
import { concurrencyLimit } from './concurrency_limit';

describe('concurrency limit', () => {
  it('starts queued tasks in call order as places free up, after failures too', async () => {
    const limit = concurrencyLimit(2);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const task = (name: string, outcome: 'ok' | 'reject' | 'throw') => () => {
      started.push(name);
      if (outcome === 'throw') throw new Error(name);
      return new Promise<string>((resolve, reject) =>
        finish.set(name, () => (outcome === 'ok' ? resolve(name) : reject(new Error(name)))),
      );
    };
    const results = [
      limit.run(task('a', 'reject')),
      limit.run(task('b', 'ok')),
      limit.run(task('c', 'throw')),
      limit.run(task('d', 'ok')),
    ].map((p) => p.then(String, (error: Error) => `failed ${error.message}`));
    expect(started).toEqual(['a', 'b']);
    expect([limit.active, limit.waiting]).toEqual([2, 2]);

    finish.get('a')!();
    await new Promise((resolve) => setImmediate(resolve));
    // c threw at once, so its place went straight on to d.
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    finish.get('b')!();
    finish.get('d')!();
    expect(await Promise.all(results)).toEqual(['failed a', 'b', 'failed c', 'd']);
    expect([limit.active, limit.waiting]).toEqual([0, 0]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses %p as a limit', (value) => {
    expect(() => concurrencyLimit(value)).toThrow(/whole number/);
  });
});
