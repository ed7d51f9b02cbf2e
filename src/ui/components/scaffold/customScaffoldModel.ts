// The error banner of a page's scaffold: every text on the page's error stream replaces the one
// shown, slides the banner down, holds it for three seconds and slides it back up. The view runs
// the slide and reports each run that ends; this model decides what comes next.

import type { Platform } from '../../../platform/current';
import type { Timers } from '../../../platform/timers';
import { BaseViewModel, type ErrorTextStream } from '../../baseViewModel';

/** What the banner's slide is told to do. */
export type BannerCommand = 'stop' | 'playFromStart' | 'reverseFromEnd';

/** The timers the banner waits with, and the frames it waits for. */
export interface CustomScaffoldServices {
  readonly timers: Timers;
  readonly platform: Pick<Platform, 'frames'>;
}

/** How long the banner stays in place before it slides back up. */
const showMillis = 3000;

export class CustomScaffoldModel extends BaseViewModel {
  /** The banner's vertical offset in CSS pixels: above its place, then in place. */
  readonly offsetFrom = -60;
  readonly offsetTo = 0;
  /** One slide, in either direction, at constant speed. */
  readonly slideMillis = 1000;

  private _command: BannerCommand = 'stop';
  private _text: string | null = null;
  // Only so that disposal can cancel them: a new text never cancels a wait already running.
  private readonly _waits = new Set<() => void>();

  constructor(
    private readonly _services: CustomScaffoldServices,
    private readonly _texts: ErrorTextStream,
  ) {
    super();
  }

  get command(): BannerCommand {
    return this._command;
  }

  /** The text the banner shows; none while it is hidden (fully transparent). */
  get text(): string | null {
    return this._text;
  }

  override initialise(): void {
    this.onDispose(
      this._texts.subscribe((text) => {
        this._show(text);
      }),
    );
    this.onDispose(() => {
      for (const cancel of this._waits) cancel();
      this._waits.clear();
    });
  }

  /** Called by the view each time a run of the slide ends, finished or cut short by a restart. */
  onAnimationCompleted(): void {
    if (this._text === null) return;
    if (this._command === 'playFromStart') {
      const cancel = this._services.timers.wait(showMillis, () => {
        this._waits.delete(cancel);
        this._command = 'reverseFromEnd';
        this.notifyListeners();
      });
      this._waits.add(cancel);
      return;
    }
    this._command = 'stop';
    this._text = null;
    this._services.platform.frames.afterFrame(() => {
      this.notifyListeners();
    });
  }

  private _show(text: string): void {
    this._text = text;
    this._command = 'playFromStart';
    this.notifyListeners();
  }
}
