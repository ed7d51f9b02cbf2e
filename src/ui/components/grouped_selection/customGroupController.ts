// The state behind the grouped selection control: which rows are ticked or disabled, what is
// selected, the selection events sent during a tap, and the minimum check the control runs when
// its form validates. Plain classes without React: the control's component binds to them.

import { Emitter, Listenable, ReactiveValue } from '../../../utils/listenable';

export type GroupMode = 'single' | 'multiple';

/** What is selected: one value or none (single mode), or a list of values (multiple mode). */
export type GroupSelection<T> =
  { readonly mode: 'single'; readonly value: T | null } | { readonly mode: 'multiple'; readonly values: readonly T[] };

export type SelectionListener<T> = (selection: GroupSelection<T>) => void;

/** One row of the control. Replaced, never changed in place. */
export interface CustomItem<T> {
  readonly value: T;
  readonly ticked: boolean;
  readonly disabled: boolean;
}

/** The validation error of a multiple-choice control below its minimum. */
export const notEnoughSelectedText = 'Not enough selected';
/** The validation error of a single-choice control with nothing chosen. */
export const nothingSelectedText = 'Not enough selected 2';

/** Values are equal by their own `equals` when they have one, otherwise when they are the same. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null) {
    const equals: unknown = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return (equals as (other: unknown) => unknown).call(a, b) === true;
  }
  return Object.is(a, b);
}

function includesValue<T>(values: readonly T[], value: T): boolean {
  return values.some((v) => valuesEqual(v, value));
}

/** The selected values as a list: the one selected value (or none) in single mode. */
export function selectionList<T>(selection: GroupSelection<T>): readonly T[] {
  if (selection.mode === 'multiple') return selection.values;
  return selection.value === null ? [] : [selection.value];
}

/** The rows of one shown control and what is selected in them. */
export class CustomGroupedCheckboxState<T> extends Listenable {
  private _items: readonly CustomItem<T>[];
  private _selection: GroupSelection<T>;
  private readonly _selections = new Emitter<GroupSelection<T>>();

  /** One row per value, ticked when the initial selection holds an equal value. */
  constructor(
    initial: GroupSelection<T>,
    private readonly _selectionMaximum: number | null,
    values: readonly T[],
  ) {
    super();
    const ticked = selectionList(initial);
    this._items = values.map((value) => ({ value, ticked: includesValue(ticked, value), disabled: false }));
    this._selection = initial;
  }

  /** The rows, in the order of the values; a new list after every change. */
  get items(): readonly CustomItem<T>[] {
    return this._items;
  }

  get selection(): GroupSelection<T> {
    return this._selection;
  }

  /** Calls `listener` with the selection after every later accepted tap; the answer stops it. */
  subscribe(listener: SelectionListener<T>): () => void {
    return this._selections.subscribe(listener);
  }

  /**
   * A tap on the row at `index` asking for `ticked`. A disabled row ignores it; in multiple mode
   * an add beyond the maximum is refused silently; in single mode the chosen row cannot be
   * unticked, and a tap on it sends the unchanged selection again.
   */
  changeSelection(index: number, ticked: boolean): void {
    const item = this._items[index];
    if (item === undefined || item.disabled) return;
    const selection = this._selection;
    const { value } = item;
    if (selection.mode === 'multiple') {
      const { values } = selection;
      if (!includesValue(values, value)) {
        if (this._selectionMaximum !== null && values.length >= this._selectionMaximum) return;
        if (ticked) this._selection = { mode: 'multiple', values: [...values, value] };
      } else if (!ticked) {
        this._selection = { mode: 'multiple', values: values.filter((v) => !valuesEqual(v, value)) };
      }
      this._update((current, i) => (i === index ? { ...current, ticked } : current));
    } else if (ticked) {
      const previous = selection.value;
      this._selection = { mode: 'single', value };
      this._update((current, i) => {
        if (i === index) return { ...current, ticked: true };
        if (previous !== null && current.ticked && valuesEqual(current.value, previous))
          return { ...current, ticked: false };
        return current;
      });
    }
    this._selections.emit(this._selection);
  }

  /** Disables the rows whose value is in `values`; they keep their value and ticked state. */
  disable(values: readonly T[]): void {
    this._update((item) => (includesValue(values, item.value) ? { ...item, disabled: true } : item));
  }

  private _update(change: (item: CustomItem<T>, index: number) => CustomItem<T>): void {
    const items = this._items.map(change);
    if (items.every((item, i) => item === this._items[i])) return;
    this._items = items;
    this.notifyListeners();
  }
}

interface PendingListener<T> {
  readonly listener: SelectionListener<T>;
  stop: (() => void) | null;
}

/**
 * The handle the user of the control keeps: made before the control is shown, bound to the
 * control's state once, when it is first shown.
 */
export class CustomGroupController<T> {
  private _initial: GroupSelection<T>;
  private _selectionMaximum: number | null = null;
  private _pending: PendingListener<T>[] = [];
  private _state: CustomGroupedCheckboxState<T> | null = null;
  /** The last validation's error text, none when it passed; changes only while validating. */
  readonly errorText = new ReactiveValue<string | null>(null);

  /** A single-choice control starting with `initialValue` chosen (none: nothing chosen). */
  constructor(
    initialValue: T | null,
    readonly selectionMinimum: number,
  ) {
    this._initial = { mode: 'single', value: initialValue };
  }

  /** A multiple-choice control; a maximum of none means any number. */
  static multiple<T>(
    initialValues: readonly T[],
    selectionMaximum: number | null,
    selectionMinimum: number,
  ): CustomGroupController<T> {
    const controller = new CustomGroupController<T>(null, selectionMinimum);
    controller._initial = { mode: 'multiple', values: [...initialValues] };
    controller._selectionMaximum = selectionMaximum;
    return controller;
  }

  get mode(): GroupMode {
    return this._initial.mode;
  }

  /**
   * Binds the controller to the state of a control showing `values`, the first time it is
   * called, and subscribes the listeners that waited for it, in order. Answers the bound state
   * every time: later calls change nothing.
   */
  bind(values: readonly T[]): CustomGroupedCheckboxState<T> {
    if (this._state !== null) return this._state;
    const state = new CustomGroupedCheckboxState(this._initial, this._selectionMaximum, values);
    this._state = state;
    const pending = this._pending;
    this._pending = [];
    for (const entry of pending) entry.stop = state.subscribe(entry.listener);
    return state;
  }

  /**
   * Calls `listener` with the selection after every accepted tap. Before the controller is bound
   * it waits and is subscribed when binding. The answer stops it.
   */
  listen(listener: SelectionListener<T>): () => void {
    if (this._state !== null) return this._state.subscribe(listener);
    const entry: PendingListener<T> = { listener, stop: null };
    this._pending = [...this._pending, entry];
    return () => {
      this._pending = this._pending.filter((e) => e !== entry);
      entry.stop?.();
      entry.stop = null;
    };
  }

  /** Disables the rows of the bound state whose value is in `values`; before binding there are no rows. */
  disabledItems(values: readonly T[]): void {
    this._state?.disable(values);
  }

  /** The current selection; before binding, the initial one. */
  get selectedItem(): GroupSelection<T> {
    return this._state?.selection ?? this._initial;
  }

  /** Whether the current selection meets the minimum. */
  get isCurrentlyValid(): boolean {
    return this._minimumError() === null;
  }

  /**
   * The check run when the control's form validates: clears the error text, then sets it when
   * the minimum is not met, so that a second failure is told again. Answers the error text.
   */
  validate(): string | null {
    this.errorText.set(null);
    const error = this._minimumError();
    if (error !== null) this.errorText.set(error);
    return error;
  }

  private _minimumError(): string | null {
    if (this.selectionMinimum < 1) return null;
    const selection = this.selectedItem;
    if (selection.mode === 'multiple')
      return selection.values.length < this.selectionMinimum ? notEnoughSelectedText : null;
    return selection.value === null ? nothingSelectedText : null;
  }
}
