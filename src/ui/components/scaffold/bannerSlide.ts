// The error banner's vertical slide: one run drawn by the browser's animation engine, and the
// slider that applies the scaffold model's command to the runs each time the banner is rebuilt.

import type { CustomScaffoldModel } from './customScaffoldModel';

/** A run of the slide that has not ended. */
export interface SlideRun {
  /** Stops the run where it is; the banner keeps that position and the run never ends. */
  halt(): void;
  /** Drops the run at once, without calling its end callback. */
  cancel(): void;
}

/** Starts a run from `fromPx` to `toPx` at constant speed over `durationMs`; `onFinish` when it gets there. */
export type SlideStarter = (fromPx: number, toPx: number, durationMs: number, onFinish: () => void) => SlideRun;

/**
 * Moves `element` along the vertical as a `SlideStarter` asks; the end position is kept after
 * the run.
 */
export function elementSlide(element: HTMLElement): SlideStarter {
  return (fromPx, toPx, durationMs, onFinish) => {
    const animation = element.animate(
      [{ transform: `translateY(${fromPx}px)` }, { transform: `translateY(${toPx}px)` }],
      {
        duration: durationMs,
        easing: 'linear',
        fill: 'forwards',
      },
    );
    animation.onfinish = onFinish;
    return {
      halt: () => {
        animation.onfinish = null;
        animation.pause();
      },
      cancel: () => {
        animation.onfinish = null;
        animation.cancel();
      },
    };
  };
}

interface BannerRun {
  readonly run: SlideRun;
  readonly forward: boolean;
  /** Finished, or dropped by a halt: nothing more is reported for it. */
  ended: boolean;
}

type SlidModel = Pick<
  CustomScaffoldModel,
  'command' | 'offsetFrom' | 'offsetTo' | 'slideMillis' | 'onAnimationCompleted'
>;

/**
 * Applies the model's command at every rebuild of the banner: the slide-in runs forward from its
 * start, the slide-out backward from its end, and stop halts the run where it is. Each run that
 * ends is reported to the model once: when it finishes, or when a restart cuts it short. A
 * slide-in that the slide-out replaces is not reported: the slide-out's own end is, so that the
 * banner leaves by sliding out rather than vanishing.
 */
export class BannerSlider {
  private _current: BannerRun | null = null;

  constructor(
    private readonly _model: SlidModel,
    private readonly _start: SlideStarter,
  ) {}

  apply(): void {
    const model = this._model;
    const previous = this._current;
    const { command } = model;
    if (command === 'stop') {
      if (previous !== null && !previous.ended) {
        previous.ended = true;
        previous.run.halt();
      }
      return;
    }
    const forward = command === 'playFromStart';
    this._current = null;
    previous?.run.cancel();
    if (previous !== null && !previous.ended && !(previous.forward && !forward)) model.onAnimationCompleted();
    const [from, to] = forward ? [model.offsetFrom, model.offsetTo] : [model.offsetTo, model.offsetFrom];
    const next: BannerRun = {
      forward,
      ended: false,
      run: this._start(from, to, model.slideMillis, () => {
        next.ended = true;
        model.onAnimationCompleted();
      }),
    };
    this._current = next;
  }

  /** Drops the run in progress, unreported. */
  dispose(): void {
    this._current?.run.cancel();
    this._current = null;
  }
}
