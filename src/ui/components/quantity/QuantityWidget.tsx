// The in-cart quantity badge over a product tile's corner: the quantity followed by "x", which a
// tap opens into a − / + stepper. The whole badge is one tap area, and its taps and keys stay
// with it: they never reach the tile underneath.

import type { KeyboardEvent, MouseEvent } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { Color } from '../../../utils/color';
import { useViewModel } from '../../useViewModel';
import { minusIcon, plusIcon, StepButton } from './StepButton';
import { QuantityWidgetViewModel } from './QuantityWidgetViewModel';

import '../components.css';
import './quantity.css';

export interface QuantityWidgetProps {
  readonly productId: number;
  /** The units of the product on the validated order, all its lines together. */
  readonly quantity: number;
  /** Two or more lines of the product: a filled pill that does not open. */
  readonly hasSeveralLines: boolean;
  /** The product's "stock_count"; none when the menu gives no count. */
  readonly stockCount: number | null;
  /** Called when the badge opens into its stepper. */
  readonly onExpand: () => void;
}

/** Read once: a badge with other values is a new badge (its owner gives it a new key). */
export function QuantityWidget({ productId, quantity, hasSeveralLines, stockCount, onExpand }: QuantityWidgetProps) {
  const vm = useViewModel(
    (services) => new QuantityWidgetViewModel(services, { productId, quantity, hasSeveralLines, stockCount }),
  );
  const { colorScheme } = useAppTheme();
  const { primary, onPrimary, surface } = colorScheme;

  const expand = (): void => {
    const wasExpanded = vm.expanded;
    vm.expandQuantityOptions();
    if (!wasExpanded && vm.expanded) onExpand();
  };
  const onClick = (event: MouseEvent): void => {
    event.stopPropagation();
    expand();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    event.stopPropagation();
    if (vm.expanded || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    expand();
  };

  const filled = vm.hasSeveralLines && !vm.expanded;
  const textColor = filled ? onPrimary : primary;
  const pillStyle = { backgroundColor: cssColor(filled ? primary : surface), borderColor: cssColor(primary) };
  const text = <QuantityText quantity={vm.quantity} busy={vm.isBusy} color={textColor} />;

  if (!vm.expanded) {
    return (
      <div
        className="quantity-widget"
        style={pillStyle}
        role="button"
        tabIndex={0}
        aria-expanded={false}
        aria-disabled={vm.hasSeveralLines}
        data-testid="quantity-widget"
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        {text}
      </div>
    );
  }
  return (
    // A tap on the open badge outside its two buttons keeps it open for another 3 seconds.
    <div
      className="quantity-widget quantity-widget-expanded"
      style={pillStyle}
      role="group"
      aria-label="Quantity"
      data-testid="quantity-widget"
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <StepButton
        icon={minusIcon}
        label="Remove one"
        active={vm.canRemove}
        onTap={() => {
          vm.removeProduct();
        }}
      />
      {text}
      <StepButton
        icon={plusIcon}
        label="Add one"
        active={vm.canAdd}
        onTap={() => {
          vm.addProduct();
        }}
      />
    </div>
  );
}

/** The quantity and "x" in the medium label style, or a spinner while the order is validated. */
function QuantityText({
  quantity,
  busy,
  color,
}: {
  readonly quantity: number;
  readonly busy: boolean;
  readonly color: Color;
}) {
  if (busy) {
    return (
      <span
        className="app-spinner quantity-widget-spinner"
        role="progressbar"
        aria-label="Loading"
        style={{ color: cssColor(color) }}
      />
    );
  }
  return (
    <span className={textStyleClassName('labelMedium')} style={{ color: cssColor(color) }}>
      {`${quantity}x`}
    </span>
  );
}
