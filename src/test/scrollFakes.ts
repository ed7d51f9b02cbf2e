// Stand-ins for a scrolling list and the frame clock, for tests of whatever moves a list.

import type { AnimationFrames, ScrollView } from '../ui/controllers/scrollController';

/**
 * A list of a fixed window height whose offset tests set, as a finger would. Given a frame clock
 * (`lateEvents`), it tells of a move as a browser does: the offset changes at once, and the
 * listeners hear of it at the next frame, before what else waits for that frame.
 */
export class MemoryScrollView implements ScrollView {
  private _offset = 0;
  private _listeners: (() => void)[] = [];
  private _eventDue = false;

  constructor(
    readonly viewportExtent = 700,
    private readonly _lateEvents: AnimationFrames | null = null,
  ) {}

  get offset(): number {
    return this._offset;
  }

  /** Moved by its controller, or by the user (`drag`): either way the listeners hear of it. */
  scrollTo(offset: number): void {
    this._offset = offset;
    const frames = this._lateEvents;
    if (frames === null) {
      this._tell();
      return;
    }
    // Moves within one frame make one event, with the offset the list has by then.
    if (this._eventDue) return;
    this._eventDue = true;
    frames.request(() => {
      this._eventDue = false;
      this._tell();
    });
  }

  drag(offset: number): void {
    this.scrollTo(offset);
  }

  onScroll(listener: () => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  private _tell(): void {
    for (const listener of this._listeners) listener();
  }
}

/** A frame clock that runs only when told: `advance` moves time on and runs the frames due. */
export class ManualAnimationFrames implements AnimationFrames {
  private _now = 0;
  private _nextId = 1;
  private _waiting = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const id = this._nextId++;
    this._waiting.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._waiting.delete(id);
  }

  get pending(): number {
    return this._waiting.size;
  }

  /** Moves time on by `ms` in frames of 16 ms, running what waits at each. */
  advance(ms: number): void {
    const end = this._now + ms;
    do {
      this._now = Math.min(end, this._now + 16);
      const callbacks = [...this._waiting.values()];
      this._waiting.clear();
      for (const callback of callbacks) callback(this._now);
    } while (this._now < end);
  }
}
