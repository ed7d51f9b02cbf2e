// Vector animations exported as Lottie JSON (the brand's splash animation). The light player is
// used: it draws to SVG and has no expression engine, so an animation file can hold no script.

import { describeError } from './errors';

export interface AnimationCallbacks {
  /** The animation has been loaded; `durationMs` is its own length. */
  onLoaded(durationMs: number): void;
  /** The animation has played to its end. */
  onComplete(): void;
  /** The animation could not be loaded or drawn. */
  onFailed(error: Error): void;
}

export interface AnimationPlayer {
  /**
   * Loads the animation at `path` (inside the app) into `container`, scaled to cover it and
   * centred, and plays it forward once. The answer stops it and removes it; after that no
   * callback is called.
   */
  play(container: HTMLElement, path: string, callbacks: AnimationCallbacks): () => void;
}

/** lottie-web's light SVG player, loaded with the first animation. */
export class LottieAnimationPlayer implements AnimationPlayer {
  /** `base` is the address the packaged paths are relative to. */
  constructor(private readonly _base: string) {}

  play(container: HTMLElement, path: string, callbacks: AnimationCallbacks): () => void {
    let stopped = false;
    let destroy: (() => void) | null = null;
    const fail = (error: unknown): void => {
      if (!stopped) callbacks.onFailed(error instanceof Error ? error : new Error(describeError(error).message));
    };
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: new URL(path, this._base).toString(),
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        destroy = () => {
          animation.destroy();
        };
        animation.addEventListener('DOMLoaded', () => {
          if (!stopped) callbacks.onLoaded(animation.getDuration(false) * 1000);
        });
        animation.addEventListener('complete', () => {
          if (!stopped) callbacks.onComplete();
        });
        animation.addEventListener('data_failed', () => {
          fail(new Error(`The animation "${path}" could not be loaded`));
        });
        animation.addEventListener('error', () => {
          fail(new Error(`The animation "${path}" could not be drawn`));
        });
      })
      .catch(fail);
    return () => {
      stopped = true;
      destroy?.();
    };
  }
}

/** Animations for tests: keeps every play, which the test loads, ends or fails. */
export class MemoryAnimationPlayer implements AnimationPlayer {
  readonly plays: { readonly path: string; readonly callbacks: AnimationCallbacks; stopped: boolean }[] = [];

  play(_container: HTMLElement, path: string, callbacks: AnimationCallbacks): () => void {
    const play = { path, callbacks, stopped: false };
    this.plays.push(play);
    return () => {
      play.stopped = true;
    };
  }

  /** The last play, loaded with `durationMs` and played to its end. */
  finishLast(durationMs = 1000): void {
    const play = this.plays.at(-1);
    if (play === undefined || play.stopped) return;
    play.callbacks.onLoaded(durationMs);
    play.callbacks.onComplete();
  }
}
