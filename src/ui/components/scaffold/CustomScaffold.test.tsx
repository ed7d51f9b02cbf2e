import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { Changing, notified } from '../../../test/notified';
import { renderWithTheme } from '../../../test/renderUi';
import { Emitter } from '../../../utils/listenable';
import type { ErrorTextStream } from '../../baseViewModel';
import type { SlideRun } from './bannerSlide';
import { CustomScaffold } from './CustomScaffold';

interface FakeRun {
  readonly from: number;
  readonly to: number;
  state: 'running' | 'halted' | 'cancelled';
  finish(): void;
}

// jsdom draws no animations: each run of the slide is recorded, and a test finishes it by hand.
const runs: FakeRun[] = [];

vi.mock('./bannerSlide', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./bannerSlide')>()),
  elementSlide:
    () =>
    (from: number, to: number, _ms: number, onFinish: () => void): SlideRun => {
      const fake: FakeRun = {
        from,
        to,
        state: 'running',
        finish: () => {
          onFinish();
        },
      };
      runs.push(fake);
      return {
        halt: () => {
          fake.state = 'halted';
        },
        cancel: () => {
          fake.state = 'cancelled';
        },
      };
    },
}));

/** An emitter that counts its subscriptions; `changes` tells of each subscription and its end. */
function countedStream(): {
  stream: ErrorTextStream;
  emit: (text: string) => void;
  subscribers: () => number;
  changes: Changing;
} {
  const emitter = new Emitter<string>();
  const changes = new Changing();
  let subscribers = 0;
  return {
    stream: {
      subscribe: (subscriber) => {
        subscribers += 1;
        const stop = emitter.subscribe(subscriber);
        changes.change();
        return () => {
          subscribers -= 1;
          stop();
          changes.change();
        };
      },
    },
    changes,
    emit: (text) => {
      act(() => {
        emitter.emit(text);
      });
    },
    subscribers: () => subscribers,
  };
}

const banner = () => screen.getByTestId('error-banner');
/** The `index`th run of the slide. */
const run = (index: number): FakeRun => {
  const found = runs[index];
  if (found === undefined) throw new Error(`no slide run ${index}`);
  return found;
};

describe('CustomScaffold', () => {
  let memory: MemoryPlatform;
  beforeEach(() => {
    runs.length = 0;
    memory = createPlatform('memory');
    setPlatform(memory);
  });
  afterEach(cleanup);

  it('keeps the banner transparent until a text arrives, then shows it over the body', () => {
    const texts = countedStream();
    renderWithTheme(<CustomScaffold body={<p>Menu</p>} errorTexts={texts.stream} />);
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(banner().style.opacity).toBe('0');
    expect(runs).toEqual([]);

    texts.emit('The venue could not be loaded');
    expect(banner().textContent).toContain('The venue could not be loaded');
    expect(banner().style.opacity).toBe('1');
    expect(runs.map(({ from, to }) => [from, to])).toEqual([[-60, 0]]);
  });

  it('restarts the slide-in at a rebuild of the page, counting the run it cuts short as ended, and reports each run once', () => {
    vi.useFakeTimers();
    try {
      const texts = countedStream();
      const view = renderWithTheme(<CustomScaffold body={<p>one</p>} errorTexts={texts.stream} />);
      texts.emit('first');
      view.rerender(<CustomScaffold body={<p>two</p>} errorTexts={texts.stream} />);
      expect(runs.map(({ from, to, state }) => [from, to, state])).toEqual([
        [-60, 0, 'cancelled'],
        [-60, 0, 'running'],
      ]);
      act(() => {
        vi.advanceTimersByTime(1000);
        run(1).finish();
      });
      // The cut-short run counted as the slide-in's end: three seconds after it the banner leaves,
      // and the finished run is not reported a second time.
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      act(() => {
        memory.frames.drawFrame();
      });
      expect(runs.map(({ from, to }) => [from, to])).toEqual([
        [-60, 0],
        [-60, 0],
        [0, -60],
      ]);
      expect([banner().textContent, banner().style.opacity]).toEqual(['first', '1']);
      act(() => {
        run(2).finish();
        memory.frames.drawFrame();
      });
      expect(banner().style.opacity).toBe('0');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the stream it was first given when rebuilt with another', () => {
    const first = countedStream();
    const second = countedStream();
    const view = renderWithTheme(<CustomScaffold body={null} errorTexts={first.stream} />);
    view.rerender(<CustomScaffold body={null} errorTexts={second.stream} />);
    expect([first.subscribers(), second.subscribers()]).toEqual([1, 0]);
    second.emit('ignored');
    expect(banner().style.opacity).toBe('0');
    first.emit('shown');
    expect(banner().textContent).toContain('shown');
  });

  it('lets go of the stream when it leaves', async () => {
    const texts = countedStream();
    const view = renderWithTheme(<CustomScaffold body={null} errorTexts={texts.stream} />);
    texts.emit('showing');
    // A left view's model is disposed in a microtask after it left.
    const released = notified(texts.changes, () => texts.subscribers() === 0);
    view.unmount();
    await released;
    expect(texts.subscribers()).toBe(0);
    expect(runs.at(-1)?.state).toBe('cancelled');
  });
});
