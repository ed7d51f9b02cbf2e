// The platform's date picker: a calendar between a first and a last day, opened on an initial
// day, in a dialog over the app. The dialog has a root of its own, so a caller needs no element
// on its page; "Done" answers the shown day, "Cancel" or a tap outside answers none.

import { IonDatetime, IonModal } from '@ionic/react';
import { DateTime } from 'luxon';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import './datePicker.css';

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

/** The day of the calendar's value ("1991-05-14", also with a time after it); none otherwise. */
export function pickedDay(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const day = DateTime.fromISO(value.slice(0, 10));
  return day.isValid ? day : null;
}

/**
 * Ionic's calendar in a dialog. The dialog stays in the page between picks, closed: Ionic moves
 * an open modal into the app's root, where React could not remove it again.
 */
export class IonicDatePicker implements DatePicker {
  private _root: Root | null = null;
  private _picks = 0;

  constructor(private readonly _document: Document) {}

  pick(request: DatePickRequest): Promise<DateTime | null> {
    let picked: DateTime | null = null;
    const pickNumber = ++this._picks;
    return new Promise((resolve) => {
      const closed = (): void => {
        this._render(
          request,
          pickNumber,
          false,
          () => undefined,
          () => undefined,
        );
        resolve(picked);
      };
      this._render(request, pickNumber, true, closed, (day) => {
        picked = day;
      });
    });
  }

  private _render(
    request: DatePickRequest,
    pickNumber: number,
    isOpen: boolean,
    onClosed: () => void,
    onPicked: (day: DateTime | null) => void,
  ): void {
    if (this._root === null) {
      const host = this._document.createElement('div');
      this._document.body.append(host);
      this._root = createRoot(host);
    }
    this._root.render(
      createElement(
        IonModal,
        { isOpen, className: 'platform-date-picker', onDidDismiss: onClosed },
        // A calendar of its own for each pick, so that none shows the last one's taps.
        createElement(IonDatetime, {
          key: pickNumber,
          presentation: 'date',
          locale: 'en-GB',
          min: isoDay(request.first),
          max: isoDay(request.last),
          value: isoDay(request.initial),
          showDefaultButtons: true,
          onIonChange: (event) => {
            onPicked(pickedDay(event.detail.value));
          },
        }),
      ),
    );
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
