// A horizontal row of pill-shaped chips of which one is chosen: the greyed disabled values first,
// then the choosable values. The choosable chips are fixed when the row is created; after it is
// first laid out, the row scrolls the chosen chip into view.

import type { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { Color } from '../../../utils/color';
import { Curves } from '../../controllers/curves';
import { elementScrollView, ScrollController } from '../../controllers/scrollController';

import './chipRadioField.css';

/** Material grey: the outline of a chip that is not chosen. */
const outlineGrey = new Color(0xff9e9e9e);

/** How long the chosen chip takes to come into view. */
const revealDurationMs = 500;
/** Where the chosen chip comes to rest: this share of the row's visible width from its left edge. */
const revealAlignment = 0.1;

export interface ChipRadioFieldProps {
  /** The choosable values in display order; only the values of the first render are shown. */
  readonly values: readonly DateTime[];
  readonly selectedValue: DateTime | null;
  readonly onChanged: (value: DateTime) => void;
  readonly labelBuilder: (value: DateTime) => string;
  /** Whether a chip shows as chosen, given the selected value and the chip's value. */
  readonly isSelected: (selected: DateTime | null, value: DateTime) => boolean;
  /** Shown before the choosable values, greyed, and take no taps. */
  readonly disabledValues: readonly DateTime[];
}

export function ChipRadioField({
  values,
  selectedValue,
  onChanged,
  labelBuilder,
  isSelected,
  disabledValues,
}: ChipRadioFieldProps) {
  const { colorScheme } = useAppTheme();
  const [initial] = useState(() => ({
    values,
    selectedIndex:
      selectedValue === null ? -1 : values.findIndex((value) => value.toMillis() === selectedValue.toMillis()),
  }));
  const rowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const row = rowRef.current;
    const chip = row?.querySelector<HTMLElement>(`[data-value-index="${initial.selectedIndex}"]`);
    if (!row || !chip) return;
    const furthest = Math.max(0, row.scrollWidth - row.clientWidth);
    const target = Math.min(furthest, Math.max(0, chip.offsetLeft - revealAlignment * row.clientWidth));
    const controller = new ScrollController();
    controller.attach(elementScrollView(row, 'horizontal'));
    void controller.animateTo(target, { durationMs: revealDurationMs, curve: Curves.ease });
    return () => {
      controller.dispose();
    };
  }, [initial]);

  if (values.length === 0) return null;

  const chipStyle = (chosen: boolean, disabled: boolean) => {
    if (chosen)
      return {
        fill: colorScheme.primary,
        border: `2px solid ${cssColor(colorScheme.primary)}`,
        text: colorScheme.onPrimary,
      };
    return {
      fill: disabled ? colorScheme.onSurface.withOpacity(0.4) : colorScheme.surface,
      border: `1px solid ${cssColor(outlineGrey)}`,
      text: disabled ? colorScheme.surface : colorScheme.onSurface,
    };
  };

  /** A value's chip carries its place among the values, by which the row finds it to scroll to it. */
  const chip = (value: DateTime, key: string, valueIndex: number | null) => {
    const disabled = valueIndex === null;
    const chosen = isSelected(selectedValue, value);
    const look = chipStyle(chosen, disabled);
    return (
      <button
        key={key}
        type="button"
        className="chip-radio-chip"
        style={{ backgroundColor: cssColor(look.fill), border: look.border }}
        disabled={disabled}
        data-value-index={valueIndex ?? undefined}
        aria-pressed={chosen}
        onClick={
          disabled
            ? undefined
            : () => {
                onChanged(value);
              }
        }
      >
        <span className={textStyleClassName('labelLarge')} style={{ color: cssColor(look.text) }}>
          {labelBuilder(value)}
        </span>
      </button>
    );
  };

  return (
    <div ref={rowRef} className="chip-radio-field">
      {disabledValues.map((value, index) => chip(value, `disabled-${index}`, null))}
      {initial.values.map((value, index) => chip(value, `value-${index}`, index))}
    </div>
  );
}
