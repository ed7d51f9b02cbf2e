// The platform's date picker: a calendar between a first and a last day, opened on an initial
// day. The browser and the Android web view both draw their own for a date input, so the picker
// is an input of type "date" that is never shown itself, opened with `showPicker`.

import { DateTime } from 'luxon';

export interface DatePickRequest {
  readonly first: DateTime;
  readonly last: DateTime;
  readonly initial: DateTime;
}

export interface DatePicker {
  /** The picked day at midnight in the device's zone; none when the picker was dismissed. */
  pick(request: DatePickRequest): Promise<DateTime | null>;
}

const isoDay = (date: DateTime): string => date.toFormat('yyyy-MM-dd');

/** A date input of the page, picked from with the platform's own calendar. */
export class InputDatePicker implements DatePicker {
  /**
   * Ends the pick still open. A picker confirmed on the day it opened with fires no event at
   * all, so that pick stays open until the next one starts, which answers it with none.
   */
  private _finishOpen: (() => void) | null = null;

  constructor(private readonly _document: Document) {}

  pick({ first, last, initial }: DatePickRequest): Promise<DateTime | null> {
    this._finishOpen?.();
    const input = this._document.createElement('input');
    input.type = 'date';
    input.min = isoDay(first);
    input.max = isoDay(last);
    input.value = isoDay(initial);
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.className = 'platform-date-picker';
    Object.assign(input.style, { position: 'fixed', bottom: '0', left: '0', opacity: '0', pointerEvents: 'none' });
    this._document.body.append(input);
    return new Promise((resolve) => {
      const finish = (picked: DateTime | null): void => {
        this._finishOpen = null;
        input.remove();
        resolve(picked);
      };
      this._finishOpen = () => {
        finish(null);
      };
      input.addEventListener('change', () => {
        const picked = DateTime.fromISO(input.value);
        finish(picked.isValid ? picked : null);
      });
      input.addEventListener('cancel', () => {
        finish(null);
      });
      try {
        input.showPicker();
      } catch {
        // No picker can be shown now (no tap led here): as if it was dismissed.
        finish(null);
      }
    });
  }
}

/** Answers each request with `answer`, and records the requests. */
export class MemoryDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  answer: DateTime | null = null;

  pick(request: DatePickRequest): Promise<DateTime | null> {
    this.requests.push(request);
    return Promise.resolve(this.answer);
  }
}
