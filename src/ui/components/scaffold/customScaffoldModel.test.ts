/*
 * Plays the error banner's whole life against a clock moved by hand, with the real model and the
 * real slider. Waits, frame callbacks and the ends of slide runs share one queue, which `advance`
 * empties in due order. An emitted text reaches the model, whose notification makes the stage
 * rebuild: it copies the text, then has the slider apply the command, and the end of a run so
 * started goes back to the model. Offsets are computed from the clock when read, so a test can
 * look at the banner between two events.
 */
import { describe, expect, it } from 'vitest';

import { createPlatform } from '../../../platform';
import { ManualTimers } from '../../../platform/timers';
import { Emitter } from '../../../utils/listenable';
import type { ErrorTextStream } from '../../baseViewModel';
import { BannerSlider, type SlideRun } from './bannerSlide';
import { CustomScaffoldModel, type CustomScaffoldServices } from './customScaffoldModel';

/** One frame at 60 Hz, in the fake time. */
const frameMillis = 16;

/**
 * A queued callback. `order` counts up with each scheduling and settles ties: of two entries due
 * at the same `at`, the one scheduled first runs first.
 */
interface Scheduled {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
}

/**
 * The drawn position follows from these fields and the clock alone, so a run needs no entry per
 * frame, only one for its end.
 */
interface RunState {
  readonly startedAt: number;
  readonly from: number;
  readonly to: number;
  /** When it was halted; the banner stays where it was then. */
  haltedAt: number | null;
  /** Its end, for a run still going. */
  end: Scheduled | null;
}

/**
 * The model with fake time, and the banner as its view draws it: the view re-applies the model's
 * command whenever it is rebuilt (a notification or a rebuild of the page), and each slide run
 * that ends, finished or cut short by a restart, is reported to the model once.
 */
class Stage {
  now = 0;
  /** The text the banner showed at its last rebuild; null while it is transparent. */
  shown: string | null = null;
  subscribers = 0;
  readonly texts = new Emitter<string>();
  readonly model: CustomScaffoldModel;
  private _queue: Scheduled[] = [];
  private _order = 0;
  private _run: RunState | null = null;
  private readonly _slider: BannerSlider;

  /**
   * The slider and the listener are in place before `initialise` subscribes to the texts, so the
   * first notification already finds a banner to rebuild.
   */
  constructor() {
    const counted: ErrorTextStream = {
      subscribe: (subscriber) => {
        this.subscribers += 1;
        const stop = this.texts.subscribe(subscriber);
        return () => {
          this.subscribers -= 1;
          stop();
        };
      },
    };
    const services: CustomScaffoldServices = {
      timers: {
        wait: (ms, callback) => {
          const entry = this._schedule(ms, callback);
          return () => {
            this._unschedule(entry);
          };
        },
      },
      platform: {
        frames: {
          // A frame callback gets no way to cancel it, so one that is queued when the model is
          // disposed still runs; the last test relies on this.
          afterFrame: (callback) => {
            this._schedule(frameMillis, callback);
          },
        },
      },
    };
    this.model = new CustomScaffoldModel(services, counted);
    this._slider = new BannerSlider(this.model, (from, to, ms, onFinish) => this._startRun(from, to, ms, onFinish));
    this.model.addListener(() => {
      this.rebuild();
    });
    this.model.initialise();
  }

  /** The waits and frame callbacks not yet run. */
  get pendingTimers(): number {
    // The end of the current run is left out because it belongs to the drawing, not to the model.
    // Once that end is null, or before the first run, nothing matches and the whole queue counts.
    return this._queue.filter((entry) => entry !== this._run?.end).length;
  }

  /** The banner's vertical offset as drawn now. */
  get offset(): number {
    const run = this._run;
    if (run === null) return this.model.offsetFrom;
    // Elapsed time stops at the halt, or at the full slide length, so a finished run rests at
    // `to`. A slide-in from -60 to 0 read 500 ms after its start gives -60 + 60 × 500 / 1000 =
    // -30.
    const elapsed = Math.min((run.haltedAt ?? this.now) - run.startedAt, this.model.slideMillis);
    return run.from + ((run.to - run.from) * elapsed) / this.model.slideMillis;
  }

  emit(text: string): void {
    this.texts.emit(text);
  }

  /** The scaffold is rebuilt: the banner applies the model's command. */
  rebuild(): void {
    // The text is copied before the command is applied, because applying it can report a cut-short
    // run, upon which the model may drop its text. The banner then shows the old text until the
    // next rebuild.
    this.shown = this.model.text;
    this._slider.apply();
  }

  /** A run of the slide in fake time. */
  private _startRun(from: number, to: number, ms: number, onFinish: () => void): SlideRun {
    const run: RunState = { startedAt: this.now, from, to, haltedAt: null, end: null };
    const stop = (): void => {
      if (run.end !== null) this._unschedule(run.end);
      run.end = null;
    };
    // The end is queued rather than called here: the slider's callback refers to the run record
    // that is still being built while this method runs.
    run.end = this._schedule(ms, () => {
      run.end = null;
      onFinish();
    });
    this._run = run;
    return {
      halt: () => {
        // Taking the end out of the queue keeps a halted run from ever reporting; `haltedAt` then
        // freezes the offset.
        stop();
        run.haltedAt = this.now;
      },
      cancel: stop,
    };
  }

  /** Lets `ms` of fake time pass, running what falls due in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // The queue is sorted afresh on each pass, since a callback may add or remove entries. One
      // added inside the window, such as a wait begun when a slide ends, still runs in the same
      // call.
      const next = [...this._queue].sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (next === undefined || next.at > until) break;
      this._unschedule(next);
      // The clock moves before the callback runs, so that what it schedules is counted from its
      // own due time, not from where `advance` began.
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }

  /** Moves the fake time to `at` milliseconds. */
  advanceTo(at: number): void {
    // `at` counts from the stage's creation and must not lie before `now`, or the clock would go
    // back.
    this.advance(at - this.now);
  }

  private _schedule(ms: number, run: () => void): Scheduled {
    const entry = { at: this.now + ms, order: this._order++, run };
    this._queue.push(entry);
    return entry;
  }

  private _unschedule(entry: Scheduled): void {
    this._queue = this._queue.filter((e) => e !== entry);
  }
}

describe('CustomScaffoldModel', () => {
  it('subscribes when initialised, not when constructed', () => {
    let subscribed = 0;
    // Built without a `Stage`, whose constructor already calls `initialise` and would hide the
    // difference.
    const model = new CustomScaffoldModel(
      { timers: new ManualTimers(), platform: createPlatform('memory') },
      {
        subscribe: () => {
          subscribed += 1;
          return () => undefined;
        },
      },
    );
    expect(subscribed).toBe(0);
    model.initialise();
    expect(subscribed).toBe(1);
  });

  it('never shows the banner for a stream that never emits', () => {
    const stage = new Stage();
    stage.advance(60_000);
    expect([stage.shown, stage.model.text, stage.model.command, stage.offset, stage.pendingTimers]).toEqual([
      null,
      null,
      'stop',
      -60,
      0,
    ]);
  });

  // The slide-in ends at 1000, the wait of 3000 ms that follows ends at 4000, and the slide-out
  // ends at 5000. The frame callback redraws the banner at 5016.
  it.each(['Your card was declined', ''])(
    'shows %j for one second in, three in place, one out, then hides it',
    (text) => {
      const stage = new Stage();
      stage.emit(text);
      expect([stage.shown, stage.model.command, stage.offset]).toEqual([text, 'playFromStart', -60]);
      stage.advanceTo(500);
      expect(stage.offset).toBe(-30);
      stage.advanceTo(1000);
      expect(stage.offset).toBe(0);
      stage.advanceTo(3999);
      expect([stage.shown, stage.model.command, stage.offset]).toEqual([text, 'playFromStart', 0]);
      stage.advanceTo(4000);
      expect(stage.model.command).toBe('reverseFromEnd');
      stage.advanceTo(4500);
      expect([stage.shown, stage.offset]).toEqual([text, -30]);
      stage.advanceTo(5000);
      // The text is let go at once; the banner is drawn without it after the frame.
      expect([stage.model.text, stage.shown, stage.offset]).toEqual([null, text, -60]);
      stage.advanceTo(5000 + frameMillis);
      expect([stage.shown, stage.model.command, stage.offset, stage.pendingTimers]).toEqual([null, 'stop', -60, 0]);
    },
  );

  // The second text cuts a run short, which the slider reports as ended, so a wait starts at once
  // instead of after the new slide-in. With the text at 500, the banner is in place at 1500 and
  // turns at 3500, not 4500.
  it.each([
    ['sliding in', 500],
    ['sliding out', 4500],
  ])('replaces the text and slides in again for a second text while %s, leaving 3 s after it', (_, at) => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(at);
    stage.emit('second');
    expect([stage.shown, stage.model.command, stage.offset]).toEqual(['second', 'playFromStart', -60]);
    stage.advanceTo(at + 1000);
    expect(stage.offset).toBe(0);
    stage.advanceTo(at + 2999);
    expect(stage.model.command).toBe('playFromStart');
    stage.advanceTo(at + 3000);
    expect([stage.shown, stage.model.command]).toEqual(['second', 'reverseFromEnd']);
    stage.advanceTo(at + 4000 + frameMillis);
    expect([stage.shown, stage.model.text]).toEqual([null, null]);
  });

  // The first slide-in had ended at 1000, so the restart at 2000 has no run to report. The new
  // slide-in ends at 3000, and its end does not put off the wait due at 4000.
  it('lets the first wait start the slide-out for a second text that came while the first was in place', () => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(2000);
    stage.emit('second');
    expect([stage.shown, stage.offset]).toEqual(['second', -60]);
    stage.advanceTo(3999);
    expect([stage.model.command, stage.offset]).toEqual(['playFromStart', 0]);
    stage.advanceTo(4000);
    expect([stage.shown, stage.model.command]).toEqual(['second', 'reverseFromEnd']);
    stage.advanceTo(5000 + frameMillis);
    expect(stage.shown).toBeNull();
  });

  // At 4000 the second slide-in is only halfway, at -30, and the slide-out starts from 0, so the
  // offset jumps. The replaced slide-in goes unreported; the slide-out's own end at 5000 lets the
  // text go.
  it('slides a second text out when the first wait ends during its slide-in', () => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(3500);
    stage.emit('second');
    stage.advanceTo(3999);
    expect([stage.shown, stage.model.command]).toEqual(['second', 'playFromStart']);
    stage.advanceTo(4000);
    // The first wait turns the slide round: the banner slides out from its place with the text.
    expect([stage.shown, stage.model.command, stage.offset]).toEqual(['second', 'reverseFromEnd', 0]);
    stage.advanceTo(4500);
    expect([stage.shown, stage.offset]).toEqual(['second', -30]);
    stage.advanceTo(5000 + frameMillis);
    expect([stage.shown, stage.model.command, stage.offset]).toEqual([null, 'stop', -60]);
  });

  // Applying `reverseFromEnd` again reports the old slide-out and starts another from 0. The
  // frame's rebuild at 4516 halts that one about 1 px along, so the test checks the text and not
  // the offset.
  it('hides a sliding-out banner at once when the page is rebuilt during the slide-out', () => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(4500);
    stage.rebuild();
    // The restart ends the slide-out it cuts short, and the banner has gone.
    expect([stage.model.text, stage.model.command]).toEqual([null, 'stop']);
    stage.advanceTo(4500 + frameMillis);
    expect(stage.shown).toBeNull();
  });

  // A rebuild without a new text replays the slide-in from 2000 to 3000, yet the wait begun at
  // 1000 keeps its end at 4000.
  it('slides in again when the page is rebuilt while the banner is in place, and still leaves when the first wait ends', () => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(2000);
    stage.rebuild();
    expect([stage.shown, stage.offset]).toEqual(['first', -60]);
    stage.advanceTo(3000);
    expect(stage.offset).toBe(0);
    stage.advanceTo(4000);
    expect(stage.model.command).toBe('reverseFromEnd');
    stage.advanceTo(5000 + frameMillis);
    expect(stage.shown).toBeNull();
  });

  // The times are those of the first cycle moved by 10 000: in place at 11 000, turning at 14 000,
  // out at 15 000 and redrawn a frame later.
  it('starts a full new cycle for a text after the banner has gone', () => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(10_000);
    expect(stage.shown).toBeNull();
    stage.emit('second');
    expect([stage.shown, stage.model.command, stage.offset]).toEqual(['second', 'playFromStart', -60]);
    stage.advanceTo(13_999);
    expect([stage.model.command, stage.offset]).toEqual(['playFromStart', 0]);
    stage.advanceTo(14_000);
    expect(stage.model.command).toBe('reverseFromEnd');
    stage.advanceTo(15_000 + frameMillis);
    expect([stage.shown, stage.model.command, stage.offset]).toEqual([null, 'stop', -60]);
  });

  // The end is reported by hand, with no text showing: it must neither start a wait nor notify.
  it('lets a slide that ends without a text pass unnoticed', () => {
    const stage = new Stage();
    let notified = 0;
    stage.model.addListener(() => (notified += 1));
    stage.model.onAnimationCompleted();
    stage.advance(10_000);
    expect([notified, stage.model.command, stage.pendingTimers]).toEqual([0, 'stop', 0]);
  });

  // At 2000 the wait due at 4000 is still open; at 5000 the frame callback due at 5016 is. Running
  // on for a minute shows that neither notifies after disposal, and the unchanged `shown` that no
  // rebuild took place.
  it.each([
    ['in place, with a wait running', 2000],
    ['just slid out, before the frame is drawn', 5000],
  ])('lets go of the stream when the page leaves while the banner is %s, and nothing happens after', (_, at) => {
    const stage = new Stage();
    stage.emit('first');
    stage.advanceTo(at);
    const shown = stage.shown;
    let notified = 0;
    stage.model.addListener(() => (notified += 1));
    stage.model.dispose();
    expect(stage.subscribers).toBe(0);
    expect(() => {
      stage.emit('after leaving');
      stage.advance(60_000);
    }).not.toThrow();
    expect([notified, stage.shown]).toEqual([0, shown]);
  });
});
