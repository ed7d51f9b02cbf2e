// One line of the cart: the product's name and line total, its options, its notes or gift-card
// recipient and its discount, a quantity stepper, "Edit" and "Remove", and the line's validation
// message. A tap anywhere on the line but its controls edits it. The stepper counts on its own
// from the line's quantity, since the order is validated only a while after the last step.

import { type KeyboardEvent, type MouseEvent, useState } from 'react';

import { cssColor, mix, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { ValidatedProductOrder } from '../../../models/validatedOrder';
import { Color } from '../../../utils/color';
import { SmallButton } from '../buttons';
import { MessageKind, MessageWidget } from '../MessageWidget';
import { SkeletonLine, type SkeletonShimmer } from '../product/Skeleton';
import { AmountModifier } from '../quantity/AmountModifier';
import { productOrderTexts } from './productOrderTexts';

import './productOrder.css';

export interface ProductOrderWidgetProps {
  readonly line: ValidatedProductOrder;
  /** "Edit", and a tap on the line. */
  readonly onEdit: (line: ValidatedProductOrder) => void;
  readonly onRemove: (line: ValidatedProductOrder) => void;
  readonly onIncrease: (line: ValidatedProductOrder) => void;
  readonly onDecrease: (line: ValidatedProductOrder) => void;
  /** The line's total is being worked out again: it shimmers. */
  readonly loading: boolean;
  /** The shimmer's base colour. */
  readonly colour: Color;
}

/** Taps and keys on the line's buttons stay with them, so that the line does not edit as well. */
const keepTaps = {
  onClick: (event: MouseEvent) => {
    event.stopPropagation();
  },
  onKeyDown: (event: KeyboardEvent) => {
    event.stopPropagation();
  },
};

function shimmerOf(colour: Color): SkeletonShimmer {
  return { base: mix(colour, Color.black, 0.1), highlight: mix(colour, Color.white, 0.1), periodMs: 1000 };
}

export function ProductOrderWidget({
  line,
  onEdit,
  onRemove,
  onIncrease,
  onDecrease,
  loading,
  colour,
}: ProductOrderWidgetProps) {
  const { onSurface } = useAppTheme().colorScheme;
  // The quantity shown starts from the line's and starts again whenever another line is given.
  const [shown, setShown] = useState({ line, quantity: line.quantity });
  let displayedQuantity = shown.quantity;
  if (shown.line !== line) {
    displayedQuantity = line.quantity;
    setShown({ line, quantity: displayedQuantity });
  }
  const texts = productOrderTexts(line);
  const faded = { color: cssColor(onSurface.withOpacity(0.6)) };
  const error = line.validationError ?? '';
  return (
    <div
      className="product-order"
      data-testid={`product-order-${line.uuid}`}
      // A tap anywhere on the line edits it; the line is no button itself, so that its own
      // buttons ("Edit" among them) stay reachable to assistive technology and the keyboard.
      onClick={() => {
        onEdit(line);
      }}
    >
      <div className="product-order-header">
        <span className={`product-order-name ${textStyleClassName('titleSmall')}`} data-testid="product-order-name">
          {line.productName}
        </span>
        {loading ? (
          <SkeletonLine
            width={64}
            height={20}
            radius={4}
            shimmer={shimmerOf(colour)}
            testId="product-order-total-loading"
          />
        ) : (
          <span className={textStyleClassName('titleSmall')} data-testid="product-order-total">
            {texts.total}
          </span>
        )}
      </div>
      <div className="product-order-details">
        <div className="product-order-texts">
          <div
            className={`product-order-modifiers ${textStyleClassName('bodySmall')}`}
            style={faded}
            data-testid="product-order-modifiers"
          >
            {line.modifiers.map((modifier, index) => (
              <span key={index}>{modifier.modifierDesc}</span>
            ))}
          </div>
          {texts.notes !== null && (
            <span
              className={`product-order-note ${textStyleClassName('bodySmall')}`}
              style={faded}
              data-testid="product-order-notes"
            >
              {texts.notes}
            </span>
          )}
          {texts.recipient !== null && (
            <span
              className={`product-order-note product-order-recipient ${textStyleClassName('bodySmall')}`}
              style={faded}
              data-testid="product-order-recipient"
            >
              {texts.recipient}
            </span>
          )}
        </div>
        {texts.discount !== null && (
          <span className={textStyleClassName('bodyMedium')} style={faded} data-testid="product-order-discount">
            {texts.discount}
          </span>
        )}
      </div>
      <div className="product-order-actions">
        <AmountModifier
          visible
          compact
          amount={displayedQuantity}
          canAdd
          canRemove={displayedQuantity >= 2}
          onAdd={() => {
            onIncrease(line);
            setShown({ line, quantity: displayedQuantity + 1 });
          }}
          onRemove={() => {
            onDecrease(line);
            setShown({ line, quantity: displayedQuantity - 1 });
          }}
        />
        <span className="product-order-spacer" />
        <div className="product-order-buttons" {...keepTaps}>
          <SmallButton
            text="Edit"
            plain
            testId="product-order-edit"
            onTap={() => {
              onEdit(line);
            }}
          />
          <SmallButton
            text="Remove"
            plain
            testId="product-order-remove"
            onTap={() => {
              onRemove(line);
            }}
          />
        </div>
      </div>
      {error !== '' && (
        <div className="product-order-error">
          <MessageWidget
            text={error}
            color={MessageKind.info.color}
            icon={MessageKind.info.icon}
            testId="product-order-error"
          />
        </div>
      )}
    </div>
  );
}
