/*
 * Exercises the grouped selection state through its controller, without rendering a control. Most
 * tests bind a controller to three rows, tap rows by index and compare the ticked flags, the
 * selection events and the current selection. Binding matters to the order of calls: listeners may
 * be registered before it, while disabling rows takes effect only after it. The last groups cover
 * the minimum check with its error text, and the equality that matches values to rows.
 */
import { describe, expect, it, vi } from 'vitest';

import { modifier } from '../../../test/modifierFixtures';
import {
  CustomGroupController,
  type CustomGroupedCheckboxState,
  type GroupSelection,
  valuesEqual,
} from './customGroupController';

const values = ['a', 'b', 'c'];

/** A tap on a row, as the control's row asks for it: the opposite of its ticked state. */
function tap<T>(state: CustomGroupedCheckboxState<T>, index: number): void {
  // An index without a row counts as unticked here; changeSelection then returns early because it
  // finds no item.
  state.changeSelection(index, !(state.items[index]?.ticked ?? false));
}

/**
 * Binds first and listens afterwards, so the listener goes straight to the bound state. Events
 * record accepted taps, while changes counts row updates; the two can differ, as a tap may send an
 * event without altering a row. The ticked flags are read through a function because the state
 * replaces its item list on a change.
 */
function show<T>(controller: CustomGroupController<T>, rows: readonly T[]) {
  const state = controller.bind(rows);
  const events: GroupSelection<T>[] = [];
  controller.listen((selection) => events.push(selection));
  const changes = vi.fn();
  state.addListener(changes);
  return { state, events, changes, ticked: () => state.items.map((item) => item.ticked) };
}

describe('CustomGroupController in multiple mode', () => {
  // With "a" and "b" selected and a maximum of 2, the tap on "c" returns before the rows are
  // updated or an event is emitted. Unticking "a" leaves one value, so the same tap then passes.
  it('refuses a tick beyond the maximum without a change or an event, and takes it once a row is unticked', () => {
    const { state, events, changes, ticked } = show(CustomGroupController.multiple(['a', 'b'], 2, 0), values);
    tap(state, 2);
    expect([ticked(), events, changes.mock.calls.length]).toEqual([[true, true, false], [], 0]);

    tap(state, 0);
    tap(state, 2);
    expect(ticked()).toEqual([false, true, true]);
    expect(events).toEqual([
      { mode: 'multiple', values: ['b'] },
      { mode: 'multiple', values: ['b', 'c'] },
    ]);
  });

  // Selected values follow the order of the taps, not of the rows: tapping 2, 0, 1 gives "c", "a",
  // "b".
  it('has no limit without a maximum', () => {
    const { state, events, ticked } = show(CustomGroupController.multiple<string>([], null, 0), values);
    for (const index of [2, 0, 1]) tap(state, index);
    expect([ticked(), events.at(-1)]).toEqual([[true, true, true], { mode: 'multiple', values: ['c', 'a', 'b'] }]);
  });

  // Rows can be disabled only once bound, hence the call after show. Disabling touches just the
  // row flag: "a" stays in the selection and no selection event is sent.
  it('keeps a disabled row ticked and lets it ignore taps', () => {
    const controller = CustomGroupController.multiple(['a'], null, 0);
    const { state, events } = show(controller, values);
    controller.disabledItems(['a', 'c']);
    tap(state, 0);
    tap(state, 2);
    expect(state.items).toEqual([
      { value: 'a', ticked: true, disabled: true },
      { value: 'b', ticked: false, disabled: false },
      { value: 'c', ticked: false, disabled: true },
    ]);
    expect([events, controller.selectedItem]).toEqual([[], { mode: 'multiple', values: ['a'] }]);
  });

  // The initial value and the row come from separate fixture calls, and the row starts ticked
  // because valuesEqual matches them. Unticking filters the selection with the same comparison,
  // which leaves an empty list.
  it('compares values by their own equality', () => {
    const large = () => modifier(2, 'Large', { price: 1.5 });
    const controller = CustomGroupController.multiple([large()], null, 0);
    const { state, events, ticked } = show(controller, [modifier(1, 'Small'), large()]);
    expect(ticked()).toEqual([false, true]);
    tap(state, 1);
    expect(events).toEqual([{ mode: 'multiple', values: [] }]);
  });
});

describe('CustomGroupController in single mode', () => {
  // Each row gives the initial choice, the tapped index, the expected ticked flags and the
  // expected choice. Tapping the chosen row asks for an untick, which single mode skips, yet the
  // event is still emitted because that step comes after the mode branches.
  it.each([
    ['moves the choice to the tapped row', 'a', 1, [false, true, false], 'b'],
    [
      'sends the unchanged selection again when the chosen row is tapped, and keeps it',
      'a',
      0,
      [true, false, false],
      'a',
    ],
    ['chooses the tapped row when nothing was chosen', null, 2, [false, false, true], 'c'],
  ])('%s', (_, initial, index, ticked, chosen) => {
    const controller = new CustomGroupController(initial, 1);
    const shown = show(controller, values);
    tap(shown.state, index);
    expect(shown.ticked()).toEqual(ticked);
    expect(shown.events).toEqual([{ mode: 'single', value: chosen }]);
    expect(controller.selectedItem).toEqual({ mode: 'single', value: chosen });
  });
});

describe('CustomGroupController binding and listeners', () => {
  // Stopping a listener before binding takes it out of the waiting list, so bind never subscribes
  // it.
  it('subscribes listeners registered before binding, in order, and drops one stopped before', () => {
    const controller = CustomGroupController.multiple<string>([], null, 0);
    const heard: string[] = [];
    controller.listen(() => heard.push('first'));
    const stop = controller.listen(() => heard.push('stopped'));
    controller.listen(() => heard.push('second'));
    stop();
    const state = controller.bind(values);
    tap(state, 1);
    expect(heard).toEqual(['first', 'second']);
  });

  // The row values are compared too, to show that the second list did not replace the first.
  it('binds once: a later bind answers the first state and ignores its values', () => {
    const controller = new CustomGroupController('a', 1);
    const state = controller.bind(values);
    expect(controller.bind(['x'])).toBe(state);
    expect(state.items.map((item) => item.value)).toEqual(values);
  });

  // The request to disable "b" is dropped rather than kept for later: after binding, no row is
  // disabled. The minimum of 1 is met by the initial selection alone.
  it('answers the initial selection before binding, and disables nothing then', () => {
    const controller = CustomGroupController.multiple(['b'], 2, 1);
    controller.disabledItems(['b']);
    expect([controller.selectedItem, controller.isCurrentlyValid]).toEqual([{ mode: 'multiple', values: ['b'] }, true]);
    expect(controller.bind(values).items.map((item) => item.disabled)).toEqual([false, false, false]);
  });
});

describe('CustomGroupController validation', () => {
  // The cases hold functions, so a controller is made only when its case runs. A minimum below 1
  // passes before the selection is looked at, in both modes.
  it.each([
    ['multiple, minimum 2, one selected', () => CustomGroupController.multiple(['a'], null, 2), 'Not enough selected'],
    ['multiple, minimum 2, two selected', () => CustomGroupController.multiple(['a', 'b'], null, 2), null],
    ['multiple, minimum 0, nothing selected', () => CustomGroupController.multiple<string>([], 3, 0), null],
    ['single, nothing chosen', () => new CustomGroupController<string>(null, 1), 'Not enough selected 2'],
    ['single, one chosen', () => new CustomGroupController('c', 1), null],
    ['single, minimum 0, nothing chosen', () => new CustomGroupController<string>(null, 0), null],
  ])('%s', (_, make, error) => {
    const controller = make();
    controller.bind(values);
    // Array elements are evaluated left to right, so the error text is read after validate has set
    // it.
    expect([controller.isCurrentlyValid, controller.validate(), controller.errorText.value]).toEqual([
      error === null,
      error,
      error,
    ]);
  });

  // The first validation clears an error that is already null, which tells subscribers nothing,
  // and then reports the failure. The second reports null and the failure again. The tap alone
  // leaves the text standing; only the third validation, with two values selected, reports the
  // final null.
  it('clears the error first, so that a second failure is told again, and clears it once the minimum is met', () => {
    const controller = CustomGroupController.multiple(['a'], null, 2);
    const state = controller.bind(values);
    const texts: (string | null)[] = [];
    controller.errorText.subscribe((text) => texts.push(text));
    controller.validate();
    controller.validate();
    tap(state, 1);
    expect(controller.errorText.value).toBe('Not enough selected');
    controller.validate();
    expect(texts).toEqual(['Not enough selected', null, 'Not enough selected', null]);
  });
});

describe('valuesEqual', () => {
  it.each([
    ['equal modifiers', modifier(1, 'Small'), modifier(1, 'Small'), true],
    ['modifiers that differ in one field', modifier(1, 'Small'), modifier(1, 'Small', { inStock: false }), false],
    ['the same text', 'a', 'a', true],
    ['plain objects without equals', { id: 1 }, { id: 1 }, false],
    ['an object with a broken equals', { equals: () => 'yes' }, 'a', false],
  ])('%s', (_, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
  });
});
