// The round − or + icon of the quantity steppers: the whole 28 × 28 box takes the tap, and the
// tap stays with the stepper, so that a row or tile around it does not take it as its own.

import { useAppTheme } from '../../../app/theme';
import { Color } from '../../../utils/color';
import { VectorIcon } from '../VectorIcon';

import './quantity.css';

export const minusIcon = 'assets/icons/minus_circle_filled.svg';
export const plusIcon = 'assets/icons/plus_circle_filled.svg';

/** Material grey 500: the icon of a step that may not be taken. */
const inactiveColor = new Color(0xff9e9e9e);

export interface StepButtonProps {
  readonly icon: string;
  /** The button's name to assistive technology. */
  readonly label: string;
  /** Primary when set, grey otherwise. */
  readonly active: boolean;
  /** Called on every tap; the owner decides whether the step is taken. */
  readonly onTap: () => void;
  readonly testId?: string | undefined;
}

export function StepButton({ icon, label, active, onTap, testId }: StepButtonProps) {
  const { colorScheme } = useAppTheme();
  return (
    <button
      type="button"
      className="step-button"
      aria-label={label}
      aria-disabled={!active}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        // Enter and Space press this button, not a tap area around it.
        event.stopPropagation();
      }}
    >
      <VectorIcon asset={icon} size={28} color={active ? colorScheme.primary : inactiveColor} />
    </button>
  );
}
