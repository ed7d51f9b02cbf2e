// The state behind the app's forms: a text controller holds one field's text, a form controller
// validates and saves every field registered with it. Both are plain classes: view models own
// them, the field components bind to them.

import { Listenable } from '../../../utils/listenable';

/** One field's text. */
export class TextController extends Listenable {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(text: string) {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}

/** What a field gives the form it is placed in. */
export interface FormField {
  /** Runs the field's validator and shows its message; answers the message, none when valid. */
  validate(): string | null;
  /** Hands the field's value to its on-saved callback. */
  save(): void;
  /** Hides the message shown by the last validation. */
  reset(): void;
}

/** The fields of one form: validated and saved together, in the order they were placed. */
export class FormController {
  private _fields: FormField[] = [];

  /** Adds `field` to the form; the answer removes it again. */
  register(field: FormField): () => void {
    this._fields = [...this._fields, field];
    return () => {
      this._fields = this._fields.filter((f) => f !== field);
    };
  }

  /** Validates every field, each showing its message; true when none has one. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (field.validate() !== null) valid = false;
    return valid;
  }

  /** Calls every field's on-saved callback. */
  save(): void {
    for (const field of this._fields) field.save();
  }

  /** Hides every field's message. */
  reset(): void {
    for (const field of this._fields) field.reset();
  }
}
