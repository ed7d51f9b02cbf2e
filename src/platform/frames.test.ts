/*
 * Checks the order in which both kinds of frames run their callbacks, with hand-driven queues in
 * place of real drawing or timers.
 */
import { describe, expect, it } from 'vitest';

import { BrowserFrames, MemoryFrames } from './frames';

describe('frames', () => {
  it('in the browser, runs the callback in the task after the next animation frame', () => {
    const steps: string[] = [];
    // Animation frames and timeouts share one queue, so `steps` shows their order. The loop below
    // checks the length again after each callback, because the frame callback queues the timeout
    // while the queue is being emptied.
    const queued: (() => void)[] = [];
    const frames = new BrowserFrames({
      requestAnimationFrame: (callback) => {
        steps.push('frame requested');
        queued.push(callback);
        return 1;
      },
      setTimeout: (callback) => {
        steps.push('task queued');
        queued.push(callback);
        return 2;
      },
    });
    frames.afterFrame(() => steps.push('ran'));
    while (queued.length > 0) queued.shift()?.();
    expect(steps).toEqual(['frame requested', 'task queued', 'ran']);
  });

  it('in tests, runs what waited for a frame when it is drawn, and what is queued meanwhile at the next', () => {
    const frames = new MemoryFrames();
    const ran: string[] = [];
    frames.afterFrame(() => {
      ran.push('first');
      // `drawFrame` swaps in a new list before it runs the old one, so this lands in the new list.
      frames.afterFrame(() => ran.push('second'));
    });
    frames.drawFrame();
    expect(ran).toEqual(['first']);
    expect(frames.waiting).toBe(1);
    frames.drawFrame();
    expect(ran).toEqual(['first', 'second']);
  });
});
