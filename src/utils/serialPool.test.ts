/*
 * Holds the first task open by hand to show that a second one waits for it, and still runs after
 * it fails.
 */
import { expect, it } from 'vitest';

import { SerialPool } from './serialPool';

it('runs tasks one at a time in the order handed in, also after one fails', async () => {
  const pool = new SerialPool();
  const log: string[] = [];
  let release: () => void = () => undefined;
  const first = pool.run(async () => {
    log.push('first starts');
    await new Promise<void>((resolve) => (release = resolve));
    log.push('first ends');
    throw new Error('first failed');
  });
  const second = pool.run(() => {
    log.push('second runs');
    return Promise.resolve(2);
  });
  // One microtask turn lets the first task start and set release; called earlier, release would
  // still be the no-op and the first task would never end.
  await Promise.resolve();
  expect(log).toEqual(['first starts']);
  release();
  await expect(first).rejects.toThrow('first failed');
  await expect(second).resolves.toBe(2);
  expect(log).toEqual(['first starts', 'first ends', 'second runs']);
});
