// Vector animations exported as Lottie JSON (the brand's splash animation). The light player is
// used: it draws to SVG and has no expression engine, so an animation file can hold no script.

import type { Assets } from './assets';
import { describeError } from './errors';

/** The animation plays at its own length; these say how it ended. */
export interface AnimationCallbacks {
  /** The animation has played to its end. */
  onComplete(): void;
  /** The animation could not be loaded or drawn. */
  onFailed(error: Error): void;
}

export interface AnimationPlayer {
  /** Starts loading the player and the animation at `path`, so that a later `play` of it starts at once. */
  preload(path: string): void;
  /**
   * Loads the animation at `path` (inside the app) into `container`, scaled to cover it and
   * centred, and plays it forward once. The answer stops it and removes it; after that no
   * callback is called.
   */
  play(container: HTMLElement, path: string, callbacks: AnimationCallbacks): () => void;
}

type LottiePlayer = (typeof import('lottie-web/build/player/lottie_light'))['default'];

/** lottie-web's light SVG player, loaded with the first animation; packaged files come from `assets`. */
export class LottieAnimationPlayer implements AnimationPlayer {
  private _player: Promise<LottiePlayer> | null = null;
  private readonly _texts = new Map<string, Promise<string>>();

  constructor(private readonly _assets: Pick<Assets, 'loadText'>) {}

  preload(path: string): void {
    // A failure shows when the animation is played.
    this._load(path).catch(() => undefined);
  }

  play(container: HTMLElement, path: string, callbacks: AnimationCallbacks): () => void {
    let stopped = false;
    let destroy: (() => void) | null = null;
    const fail = (error: unknown): void => {
      if (!stopped) callbacks.onFailed(error instanceof Error ? error : new Error(describeError(error).message));
    };
    this._load(path)
      .then(([lottie, text]) => {
        if (stopped) return;
        // Parsed for each play: the player changes the data it is given.
        const data: unknown = JSON.parse(text);
        if (typeof data !== 'object' || data === null || Array.isArray(data))
          throw new Error(`The animation "${path}" is not a JSON object`);
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        destroy = () => {
          animation.destroy();
        };
        animation.addEventListener('complete', () => {
          if (!stopped) callbacks.onComplete();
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

  private _load(path: string): Promise<[LottiePlayer, string]> {
    if (this._player === null) {
      const player = import('lottie-web/build/player/lottie_light').then((module) => module.default);
      this._player = player;
      // A player that could not be loaded (a lost chunk) is tried again by the next play.
      player.catch(() => {
        if (this._player === player) this._player = null;
      });
    }
    let text = this._texts.get(path);
    if (text === undefined) {
      text = this._assets.loadText(path);
      this._texts.set(path, text);
      // A failed load is tried again by the next play.
      text.catch(() => this._texts.delete(path));
    }
    return Promise.all([this._player, text]);
  }
}

/** Animations for tests: keeps every play, which the test loads, ends or fails. */
export class MemoryAnimationPlayer implements AnimationPlayer {
  readonly preloads: string[] = [];
  readonly plays: { readonly path: string; readonly callbacks: AnimationCallbacks; stopped: boolean }[] = [];

  preload(path: string): void {
    this.preloads.push(path);
  }

  play(_container: HTMLElement, path: string, callbacks: AnimationCallbacks): () => void {
    const play = { path, callbacks, stopped: false };
    this.plays.push(play);
    return () => {
      play.stopped = true;
    };
  }

  /** Plays the last animation to its end. */
  finishLast(): void {
    const play = this.plays.at(-1);
    if (play === undefined || play.stopped) return;
    play.callbacks.onComplete();
  }
}
