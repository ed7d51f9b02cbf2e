/*
 * Tests the group's selection rules without rendering: which modifiers start selected, when the
 * selection is reported, and how a validation error is raised and cleared. The start helper
 * initialises the model and binds its controller but draws no frame, so each test decides when the
 * first one comes. Taps go through the bound state's changeSelection, validations through the
 * controller, and results are read from the model and the onChanged mock.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ProductModifier, ProductModifierCategory } from '../../../models/menu';
import { MemoryFrames } from '../../../platform/frames';
import { selectionList } from '../grouped_selection/customGroupController';
import { isSingleChoice, ModifierCategoryWidgetModel } from './ModifierCategoryWidgetModel';
import { modifier, modifierGroup } from '../../../test/modifierFixtures';

/** The model initialised and its controller bound, as the component does when it is first shown. */
function start(group: ProductModifierCategory, preselected: readonly ProductModifier[] | null = null) {
  const frames = new MemoryFrames();
  const onChanged = vi.fn<(group: ProductModifierCategory, modifiers: ProductModifier[]) => void>();
  const vm = new ModifierCategoryWidgetModel({ platform: { frames } }, onChanged, group, preselected);
  // The order matters: the controller comes from initialise, and only a bound controller gives the
  // state through which the tests tap rows.
  vm.initialise();
  const controller = vm.controller;
  if (controller === null) throw new Error('initialise made no controller');
  const state = controller.bind(group.modifiers);
  return { vm, frames, onChanged, controller, state };
}

const names = (modifiers: readonly ProductModifier[]): string[] => modifiers.map((m) => m.modifierDesc);

describe('ModifierCategoryWidgetModel', () => {
  it('opens a one-of-one group with its first default in stock, and reports it once after the first frame', () => {
    const group = modifierGroup({ min: 1, max: 1 }, [
      [1, 'Small'],
      [2, 'Medium', { defaultSelected: true }],
      [3, 'Large', { defaultSelected: true }],
    ]);
    const { vm, frames, onChanged, controller } = start(group);
    expect([controller.mode, controller.selectedItem]).toEqual([
      'single',
      { mode: 'single', value: group.modifiers[1] },
    ]);
    expect(onChanged).not.toHaveBeenCalled();

    // A second frame is drawn to show that the initial report is made once, not on every frame.
    frames.drawFrame();
    frames.drawFrame();
    expect(onChanged.mock.calls).toEqual([[group, [group.modifiers[1]]]]);
    expect([vm.meetsMinimum, vm.hint]).toEqual([true, 'Select one']);
  });

  it('opens a single-choice group whose only default is sold out with nothing chosen, and fails its validation', () => {
    const group = modifierGroup({ min: 1, max: 1 }, [
      [1, 'Small', { defaultSelected: true, inStock: false }],
      [2, 'Large'],
    ]);
    const { vm, frames, onChanged, controller, state } = start(group);
    frames.drawFrame();
    expect(onChanged).not.toHaveBeenCalled();
    expect(state.items.map((item) => [item.ticked, item.disabled])).toEqual([
      [false, true],
      [false, false],
    ]);
    // Falling short of the minimum is not an error in itself; nothing is pending until a
    // validation runs.
    expect([vm.meetsMinimum, vm.errorPending]).toEqual([false, false]);

    // The single-choice text differs from the "Not enough selected" of a multiple choice. The same
    // string is returned to the caller and kept as selectionError.
    expect(controller.validate()).toBe('Not enough selected 2');
    expect([vm.selectionError, vm.errorPending]).toEqual(['Not enough selected 2', true]);
  });

  // Used as preselections below. Medium is sold out, so its row shows that stock limits the
  // defaults but not an earlier choice.
  const medium = modifier(2, 'Medium', { defaultSelected: true, inStock: false });
  const large = modifier(3, 'Large', { defaultSelected: true });
  const small = modifier(1, 'Small', { defaultSelected: true });
  // Each row gives the title, the limits, whether the modifiers are defaults, the preselection,
  // the expected mode and the names selected at the start. With [large, small] a single choice
  // takes Large, first in the preselection though last in the group.
  it.each([
    [
      'a multiple-choice group starts with its defaults in stock',
      { min: 0, max: 3 },
      true,
      null,
      'multiple',
      ['Small', 'Large'],
    ],
    ['a preselection replaces the defaults', { min: 0, max: 3 }, true, [medium], 'multiple', ['Medium']],
    ['an empty preselection counts as none', { min: 0, max: 3 }, true, [], 'multiple', ['Small', 'Large']],
    [
      'a single choice takes the first preselected modifier',
      { min: 1, max: 1 },
      true,
      [large, small],
      'single',
      ['Large'],
    ],
    [
      'a group of minimum 0 and maximum 1 is a multiple choice',
      { min: 0, max: 1 },
      true,
      null,
      'multiple',
      ['Small', 'Large'],
    ],
    [
      'a group of minimum 2 and maximum 2 is a multiple choice',
      { min: 2, max: 2 },
      true,
      null,
      'multiple',
      ['Small', 'Large'],
    ],
    ['a group without defaults starts empty and reports nothing', { min: 0, max: 3 }, false, null, 'multiple', []],
    [
      'a single choice without defaults starts empty and reports nothing',
      { min: 1, max: 1 },
      false,
      null,
      'single',
      [],
    ],
  ] as const)('%s', (_, rules, defaultSelected, preselected, mode, initial) => {
    // Medium is sold out in each case, so defaults alone give Small and Large, and Medium can come
    // only from a preselection.
    const group = modifierGroup(rules, [
      [1, 'Small', { defaultSelected }],
      [2, 'Medium', { defaultSelected, inStock: false }],
      [3, 'Large', { defaultSelected }],
    ]);
    const { frames, onChanged, controller } = start(group, preselected);
    frames.drawFrame();
    expect(controller.mode).toBe(mode);
    expect(names(selectionList(controller.selectedItem))).toEqual(initial);
    // An empty start must cause no call at all, not a call with an empty list; otherwise exactly
    // one call is expected.
    expect(onChanged.mock.calls.map(([, modifiers]) => names(modifiers))).toEqual(
      initial.length === 0 ? [] : [initial],
    );
  });

  // Only a minimum and maximum of exactly 1 make a single choice. Equal limits are not enough, as
  // 2 and 2 show, nor is a maximum of 1 with a minimum of 0.
  it.each([
    [1, 1, true],
    [0, 1, false],
    [1, 2, false],
    [2, 2, false],
    [0, 0, false],
  ])('minimum %i and maximum %i make a single choice: %s', (min, max, single) => {
    expect(isSingleChoice(modifierGroup({ min, max }, []))).toBe(single);
  });

  it('reports every tap with the selection as a list, and meets the minimum once it is reached', () => {
    const group = modifierGroup({ min: 2, max: 3 }, [
      [1, 'Small', { defaultSelected: true }],
      [2, 'Medium'],
      [3, 'Large'],
    ]);
    const { vm, frames, onChanged, state } = start(group);
    frames.drawFrame();
    expect(vm.meetsMinimum).toBe(false);
    // Index 2 is Large. The count goes from 1 to 2 and, once Small is unticked, back to 1, against
    // a minimum of 2.
    state.changeSelection(2, true);
    expect(vm.meetsMinimum).toBe(true);
    state.changeSelection(0, false);
    expect(vm.meetsMinimum).toBe(false);
    expect(onChanged.mock.calls.map(([, modifiers]) => names(modifiers))).toEqual([
      ['Small'],
      ['Small', 'Large'],
      ['Large'],
    ]);
  });

  it('keeps a raised error until the next validation, and raises it again on a second failure', () => {
    const group = modifierGroup({ min: 2, max: 3 }, [
      [1, 'Small', { defaultSelected: true }],
      [2, 'Large'],
    ]);
    const { vm, frames, controller, state } = start(group);
    frames.drawFrame();
    const notified = vi.fn();
    vm.addListener(notified);

    controller.validate();
    // Does what the component does once it has shown the error. The next failure must set the flag
    // again even though the error text has not changed.
    vm.clearErrorPending();
    controller.validate();
    expect([vm.selectionError, vm.errorPending]).toEqual(['Not enough selected', true]);
    vm.clearErrorPending();

    // Two are now selected, which meets the minimum, yet the error stays until the validation
    // below clears it.
    state.changeSelection(1, true);
    expect(vm.selectionError).toBe('Not enough selected');
    controller.validate();
    expect([vm.selectionError, vm.errorPending]).toEqual([null, false]);
    expect(notified).toHaveBeenCalled();
  });

  it('reports nothing after it was disposed before the first frame', () => {
    const group = modifierGroup({ min: 0, max: 2 }, [
      [1, 'Small', { defaultSelected: true, inStock: false }],
      [2, 'Large', { defaultSelected: true }],
    ]);
    const { vm, frames, onChanged, controller, state } = start(group);
    // Disposal comes before the first frame, while the initial report is still waiting. The frame,
    // a later change and a failed or passed validation must then all leave the model silent; Small
    // is sold out, yet its row is not disabled either.
    vm.dispose();
    frames.drawFrame();
    state.changeSelection(1, false);
    controller.validate();
    expect([onChanged.mock.calls.length, state.items[0]?.disabled, vm.errorPending]).toEqual([0, false, false]);
  });

  it.each([
    [null, 'Select up to 2'],
    ['Pick your sauces', 'Pick your sauces'],
  ])('shows the group text %j in place of the computed hint', (selectionDesc, hint) => {
    // The hint needs no modifiers: it is the group's own text when there is one, and otherwise
    // follows from the limits, here a maximum of 2.
    const { vm } = start(modifierGroup({ min: 0, max: 2, selectionDesc }, []));
    expect(vm.hint).toBe(hint);
  });
});
