/*
 * Drives the modifier group inside a real form and checks what the customer sees and what the
 * callbacks receive. The show helper renders the group, draws one frame by hand on the memory
 * platform and returns the mocks together with a validate function. Tests then click or press
 * rows, or validate the form, and read the DOM again. The platform has to be set before rendering,
 * and the frame drawn before the initial selection is reported.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ProductModifier, ProductModifierCategory } from '../../../models/menu';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { renderWithTheme } from '../../../test/renderUi';
import { Form } from '../form/Form';
import { FormController } from '../form/formController';
import { ModifierCategoryWidget } from './ModifierCategoryWidget';
import { modifierGroup } from '../../../test/modifierFixtures';

let memory: MemoryPlatform;

// A new platform for each test keeps frame callbacks left waiting by one test from running in the
// next.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

afterEach(cleanup);

/**
 * Both strings are in the form in which style.color reads back, so they can be compared directly.
 */
const errorRed = 'rgb(134, 24, 29)';
const hintGrey = 'rgba(0, 0, 0, 0.6)';

/** The group shown inside a form, after its first frame. */
function show(group: ProductModifierCategory, preselected: readonly ProductModifier[] | null = null) {
  const form = new FormController();
  const onChanged = vi.fn<(group: ProductModifierCategory, modifiers: ProductModifier[]) => void>();
  const onErrorPosition = vi.fn<(y: number) => void>();
  renderWithTheme(
    <Form controller={form}>
      <ModifierCategoryWidget
        group={group}
        onChanged={onChanged}
        preselected={preselected}
        onErrorPosition={onErrorPosition}
      />
    </Form>,
  );
  // The report of the initial selection waits for this frame; act lets the resulting React updates
  // finish before show returns.
  act(() => {
    memory.frames.drawFrame();
  });
  // Reduces each call to whether it carried the very same group object, plus the modifier names,
  // for example [true, ['Large']].
  const reported = () =>
    onChanged.mock.calls.map(([reportedGroup, modifiers]) => [
      reportedGroup === group,
      modifiers.map((m) => m.modifierDesc),
    ]);
  // Failing validation sets off a render and a layout effect that reports the position and shakes
  // the header. Running it in act completes both before the assertions, and the result leaves the
  // callback through a variable.
  const validate = (): boolean => {
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { form, onChanged, onErrorPosition, reported, validate };
}

function rows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.grouped-selection-item'));
}

function row(index: number): HTMLElement {
  const element = rows()[index];
  if (element === undefined) throw new Error(`no row ${index}`);
  return element;
}

const hint = () => document.querySelector<HTMLElement>('.modifier-category-hint');
/**
 * A row without a check box yields undefined, not false, so a radio row cannot pass for an
 * unticked box.
 */
const checkBoxes = () =>
  rows().map((r) => r.querySelector('.modifier-check-box')?.classList.contains('modifier-check-box-selected'));

/**
 * With a minimum of 0 the group needs no "Required" chip; the three rows cover no visible price, a
 * price, and a sold-out modifier that has a price.
 */
const sizes = (overridePrice = false) =>
  modifierGroup({ min: 0, max: 3, overridePrice }, [
    [1, 'Small'],
    [2, 'Large', { price: 1.5 }],
    [3, 'Extra', { price: 0.5, inStock: false }],
  ]);

describe('ModifierCategoryWidget', () => {
  it.each([
    [false, '+$1.50'],
    [true, '$1.50'],
  ])('shows the rows in order with their prices or "Sold out" (override price %s)', (overridePrice, price) => {
    show(sizes(overridePrice));
    expect(
      screen
        .getAllByRole('checkbox')
        .map((r) => [r.textContent, r.getAttribute('aria-checked'), r.getAttribute('aria-disabled')]),
    ).toEqual([
      ['Small', 'false', 'false'],
      [`Large${price}`, 'false', 'false'],
      ['ExtraSold out', 'false', 'true'],
    ]);
    // An opacity of 0.7 reads back as 0.702, which fits an alpha rounded to a whole number out of
    // 255: 179 / 255 is about 0.702.
    expect(row(2).querySelector<HTMLElement>('.modifier-row-name')?.style.color).toBe('rgba(0, 0, 0, 0.702)');
    expect([screen.getByText('Size').textContent, hint()?.textContent, screen.queryByText('Required')]).toEqual([
      'Size',
      'Select up to 3',
      null,
    ]);
  });

  it('offers a one-of-one group as radio rows with its default chosen and a met "Required" chip', () => {
    // Two modifiers are marked as default but only one can be chosen; the first in list order,
    // Medium, wins.
    const group = modifierGroup({ min: 1, max: 1 }, [
      [1, 'Small'],
      [2, 'Medium', { defaultSelected: true }],
      [3, 'Large', { defaultSelected: true }],
    ]);
    const { reported } = show(group);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(rows().map((r) => r.querySelector('[data-asset]')?.getAttribute('data-asset'))).toEqual([
      'assets/icons/radio_unselected.svg',
      'assets/icons/radio_selected.svg',
      'assets/icons/radio_unselected.svg',
    ]);
    expect([reported(), hint()?.textContent]).toEqual([[[true, ['Medium']]], 'Select one']);
    expect(screen.getByText('Required').style.backgroundColor).toBe('rgb(220, 237, 200)');

    // Choosing another radio row replaces the selection, so the report holds Small alone.
    fireEvent.click(row(0));
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(reported().at(-1)).toEqual([true, ['Small']]);
  });

  it.each([
    ['a click on the row', (element: HTMLElement) => fireEvent.click(element)],
    [
      'a click on its name',
      (element: HTMLElement) => fireEvent.click(element.querySelector('.modifier-row-name') ?? element),
    ],
    ['Enter', (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Enter' })],
    ['Space', (element: HTMLElement) => fireEvent.keyDown(element, { key: ' ' })],
  ])('ticks a row on %s and reports the list', (_, press) => {
    const { reported } = show(sizes());
    // Large is pressed before Small to show that the reported list follows the order of selection,
    // while the check boxes are read in row order.
    press(row(1));
    press(row(0));
    expect(checkBoxes()).toEqual([true, true, false]);
    expect(reported()).toEqual([
      [true, ['Large']],
      [true, ['Large', 'Small']],
    ]);
  });

  it('lets a sold-out row ignore taps and never shows it as selected', () => {
    const group = sizes();
    // Extra, the sold-out third modifier, is passed as preselected, so its row would show a tick
    // if the mark ignored stock.
    const { onChanged } = show(group, group.modifiers.slice(2));
    // Drops the report made for the preselection on the first frame, so that the count of 0 covers
    // just the two presses.
    onChanged.mockClear();
    fireEvent.click(row(2));
    fireEvent.keyDown(row(2), { key: 'Enter' });
    expect([onChanged.mock.calls.length, checkBoxes(), row(2).getAttribute('tabindex')]).toEqual([
      0,
      [false, false, false],
      null,
    ]);
  });

  it('marks a failing group when its form validates: red hint, shaken header, position reported', () => {
    const played: { element: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // The shake is skipped where elements have no animate function, so a recording one is
    // installed. It must be configurable, or the finally block could not delete it again.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        played.push({ element: this, keyframes, options });
        return {};
      },
    });
    try {
      // The sole default is sold out, so the group opens with nothing chosen and nothing reported,
      // and its hint stays grey until validation.
      const group = modifierGroup({ min: 1, max: 1 }, [
        [1, 'Small', { defaultSelected: true, inStock: false }],
        [2, 'Large'],
      ]);
      const { validate, onErrorPosition, reported } = show(group);
      expect([reported(), hint()?.style.color]).toEqual([[], hintGrey]);

      expect(validate()).toBe(false);
      expect([hint()?.classList.contains('modifier-category-hint-error'), hint()?.style.color]).toEqual([
        true,
        errorRed,
      ]);
      expect(onErrorPosition.mock.calls).toEqual([[0]]);
      // At 140 ms a sweep, 500 / 140 is about 3.57 iterations: three full sweeps take 420 ms and
      // the fourth is cut off after 80 ms.
      expect(played.map(({ element, keyframes, options }) => [element.className, keyframes, options])).toEqual([
        [
          'modifier-category-header',
          [{ transform: 'translateX(-15px)' }, { transform: 'translateX(15px)' }],
          { duration: 140, easing: 'ease', direction: 'alternate', iterations: 500 / 140 },
        ],
      ]);

      // The error stays until the next validation, even once the group is corrected.
      fireEvent.click(row(1));
      // Choosing Large meets the minimum but leaves the hint red; the counts of 1 show that the
      // re-render neither reports the position nor shakes again.
      expect([hint()?.style.color, onErrorPosition.mock.calls.length, played.length]).toEqual([errorRed, 1, 1]);
      expect(validate()).toBe(true);
      expect([
        hint()?.classList.contains('modifier-category-hint-error'),
        hint()?.style.color,
        onErrorPosition.mock.calls.length,
      ]).toEqual([false, hintGrey, 1]);
    } finally {
      // The prototype is shared with the tests that follow, so the recorder is removed even when
      // an assertion throws.
      Reflect.deleteProperty(Element.prototype, 'animate');
    }
  });

  it('marks a multiple-choice group short of its minimum again at every failed validation', () => {
    const group = modifierGroup({ min: 2, max: 3 }, [
      [1, 'Small', { defaultSelected: true }],
      [2, 'Large'],
    ]);
    const { validate, onErrorPosition } = show(group);
    // The two validations run one after the other, both with one of two required modifiers
    // selected. The second must report the position again although the hint is already red.
    expect([validate(), validate()]).toEqual([false, false]);
    expect([onErrorPosition.mock.calls.length, hint()?.style.color]).toEqual([2, errorRed]);
  });

  it('shows the "Required" chip neutral until the minimum is met, then green', () => {
    show(
      modifierGroup({ min: 2, max: 3 }, [
        [1, 'Small', { defaultSelected: true }],
        [2, 'Large'],
      ]),
    );
    const chip = () => screen.getByText('Required');
    expect([chip().style.backgroundColor, chip().style.color]).toEqual(['rgba(0, 0, 0, 0.102)', 'rgb(0, 0, 0)']);
    // Large brings the count from 1 to the minimum of 2 and unticking Small takes it back to 1;
    // the chip follows each change without a validation.
    fireEvent.click(row(1));
    expect([chip().style.backgroundColor, chip().style.color]).toEqual(['rgb(220, 237, 200)', 'rgb(34, 134, 58)']);
    fireEvent.click(row(0));
    expect(chip().style.backgroundColor).toBe('rgba(0, 0, 0, 0.102)');
  });
});
