// The controller of a page's scrolling list: where the list stands, how high its window is, and
// moving it, at once or animated along a curve. The page attaches the list's scrolling element;
// view models read and move the list through the controller only, so they are tested without a
// screen.

import { Listenable } from '../../utils/listenable';
import { type Curve, Curves } from './curves';

/** What a scrolling list offers its controller. */
export interface ScrollView {
  /** How far the list is scrolled, in pixels from its start. */
  readonly offset: number;
  /** The length of the list's visible window along the scroll. */
  readonly viewportExtent: number;
  scrollTo(offset: number): void;
  /** Calls `listener` after every change of the offset; the answer stops it. */
  onScroll(listener: () => void): () => void;
}

/** The screen's frame clock, which animations step with. */
export interface AnimationFrames {
  /** Calls `callback` before the next frame with the frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const browserAnimationFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => {
    cancelAnimationFrame(id);
  },
};

/**
 * A scrolling element of the page, such as the one `IonContent.getScrollElement` gives, scrolled
 * down or, for a row, sideways.
 */
export function elementScrollView(element: HTMLElement, axis: 'vertical' | 'horizontal' = 'vertical'): ScrollView {
  const vertical = axis === 'vertical';
  return {
    get offset() {
      return vertical ? element.scrollTop : element.scrollLeft;
    },
    get viewportExtent() {
      return vertical ? element.clientHeight : element.clientWidth;
    },
    scrollTo: (offset) => {
      if (vertical) element.scrollTop = offset;
      else element.scrollLeft = offset;
    },
    onScroll: (listener) => {
      element.addEventListener('scroll', listener, { passive: true });
      return () => {
        element.removeEventListener('scroll', listener);
      };
    },
  };
}

export interface ScrollAnimation {
  readonly durationMs: number;
  readonly curve: Curve;
}

interface Running {
  frame: number | null;
  readonly finish: () => void;
}

export class ScrollController extends Listenable {
  private _views: { readonly view: ScrollView; readonly stop: () => void }[] = [];
  private _animation: Running | null = null;

  constructor(private readonly _frames: AnimationFrames = browserAnimationFrames) {
    super();
  }

  /** Attaches a list; every scroll of it notifies the controller's listeners. The answer detaches it. */
  attach(view: ScrollView): () => void {
    const entry = {
      view,
      stop: view.onScroll(() => {
        this.notifyListeners();
      }),
    };
    this._views = [...this._views, entry];
    return () => {
      if (!this._views.includes(entry)) return;
      entry.stop();
      this._views = this._views.filter((e) => e !== entry);
      if (this._views.length === 0) this._stopAnimation();
    };
  }

  /** How many lists are attached; the controller moves only when there is exactly one. */
  get positionCount(): number {
    return this._views.length;
  }

  get hasPosition(): boolean {
    return this._views.length > 0;
  }

  /** The attached list's offset; 0 when none is attached. */
  get offset(): number {
    return this._views[0]?.view.offset ?? 0;
  }

  /** The length of the attached list's visible window; 0 when none is attached. */
  get viewportExtent(): number {
    return this._views[0]?.view.viewportExtent ?? 0;
  }

  jumpTo(offset: number): void {
    this._stopAnimation();
    this._views[0]?.view.scrollTo(offset);
  }

  /**
   * Moves the list to `offset` over the animation's time along its curve. Completes when it has
   * arrived and the list has told its listeners so, or when it is cut short by another move, by
   * the list leaving or by `dispose`. A browser tells of a scroll at the next frame, before that
   * frame's callbacks: the move completes in that frame, after the list's last scroll event.
   */
  animateTo(
    offset: number,
    { durationMs, curve }: ScrollAnimation = { durationMs: 300, curve: Curves.ease },
  ): Promise<void> {
    this._stopAnimation();
    const view = this._views[0]?.view;
    if (view === undefined) return Promise.resolve();
    const from = view.offset;
    return new Promise<void>((resolve) => {
      const running: Running = { frame: null, finish: resolve };
      this._animation = running;
      let start: number | null = null;
      const arrived = (): void => {
        this._animation = null;
        resolve();
      };
      const step = (time: number): void => {
        start ??= time;
        const t = durationMs <= 0 ? 1 : (time - start) / durationMs;
        view.scrollTo(t >= 1 ? offset : from + (offset - from) * curve(t));
        running.frame = this._frames.request(t >= 1 ? arrived : step);
      };
      running.frame = this._frames.request(step);
    });
  }

  /** Detaches every list and ends a running animation. */
  dispose(): void {
    this._stopAnimation();
    for (const { stop } of this._views) stop();
    this._views = [];
  }

  private _stopAnimation(): void {
    const running = this._animation;
    if (running === null) return;
    this._animation = null;
    if (running.frame !== null) this._frames.cancel(running.frame);
    running.finish();
  }
}
