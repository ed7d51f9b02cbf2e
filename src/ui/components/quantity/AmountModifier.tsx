// The − / amount / + stepper of the item sheet, the cart lines and the same-again sheet. The
// owner keeps the amount: − is taken only when `canRemove`, while + reports every tap and the
// owner's action keeps its own limit.

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { minusIcon, plusIcon, StepButton } from './StepButton';

import './quantity.css';

const hidden = { visibility: 'hidden' } as const;

export interface AmountModifierProps {
  /** Hidden, the stepper keeps its place and takes neither taps nor focus. */
  readonly visible: boolean;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  readonly canAdd: boolean;
  readonly canRemove: boolean;
  readonly amount: number;
  /** 12 pixels around the amount in place of 24. */
  readonly compact: boolean;
}

export function AmountModifier({ visible, onAdd, onRemove, canAdd, canRemove, amount, compact }: AmountModifierProps) {
  const { colorScheme } = useAppTheme();
  return (
    <div
      className={compact ? 'amount-modifier amount-modifier-compact' : 'amount-modifier'}
      data-testid="amount-modifier"
      style={visible ? undefined : hidden}
    >
      <StepButton
        icon={minusIcon}
        label="Remove one"
        active={canRemove}
        onTap={() => {
          if (canRemove) onRemove();
        }}
      />
      <span className={textStyleClassName('titleMedium')} style={{ color: cssColor(colorScheme.onSurface) }}>
        {amount}
      </span>
      <StepButton icon={plusIcon} label="Add one" active={canAdd} onTap={onAdd} />
    </div>
  );
}
