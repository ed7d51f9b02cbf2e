/*
 * Draws the "Another round?" sheet: the past drinks with a stepper each, a button that declines
 * and one that adds. The view keeps no quantities of its own. It reads the lines from the view
 * model, which takes them from the cart; a tap on a stepper goes back through the view model,
 * whose notification leads to a new render with the changed amounts. Until the past order is in
 * the cart, a skeleton row stands in for the drinks.
 */
import type { ReactNode } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { ProductOrder } from '../../../models/order';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { Color } from '../../../utils/color';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { ProductImage } from '../../components/product/ProductImage';
import { SkeletonLine } from '../../components/product/Skeleton';
import { AmountModifier } from '../../components/quantity/AmountModifier';
import { useViewModel } from '../../useViewModel';
import { SameAgainViewModel } from './SameAgainViewModel';

import './sameAgain.css';

/**
 * The highest byte is the alpha, here 0, so the button shows the sheet behind it.
 */
const transparent = new Color(0x00000000);
/** From this many drinks on, the rows scroll inside the sheet. */
const scrollingRows = 4;

export function SameAgainView({
  data,
  complete,
}: {
  readonly data: ValidatedOrder;
  readonly complete: SheetCompleter<never>;
}) {
  const vm = useViewModel((services) => new SameAgainViewModel(services, data, complete));
  const { colorScheme } = useAppTheme();
  // Shared by the close control and "No, thanks", so both empty the order and answer not
  // confirmed.
  const cancel = (): void => {
    vm.cancel();
  };
  // The getter filters the cart's lines anew at each read, so one read serves both the rows and
  // the scroll choice of this render.
  const drinks = vm.drinks;
  const rows = drinks.map((line) => <SameAgainItemWidget key={line.uuid} vm={vm} line={line} />);
  let body: ReactNode;
  // Loading is tested first because the cart may already hold drinks from before the sheet, which
  // must not appear as past ones.
  if (vm.loading) body = <SameAgainSkeleton />;
  else if (drinks.length >= scrollingRows)
    body = (
      <div className="same-again-list" data-testid="same-again-list">
        {rows}
      </div>
    );
  else body = rows;
  return (
    <BaseBottomSheet
      onClose={cancel}
      title="Another round?"
      subtitle="Add your previous drinks to your order."
      testId="sheet-sameAgainView"
    >
      {body}
      <div className="base-bottom-sheet-actions same-again-actions">
        <RectangleButton
          text="No, thanks"
          labelColor={colorScheme.onSurface}
          backgroundColor={transparent}
          onPressed={cancel}
          testId="same-again-no-thanks"
        />
        <RectangleButton
          text={vm.addButtonText}
          labelColor={colorScheme.onPrimary}
          backgroundColor={colorScheme.primary}
          onPressed={
            vm.itemCount < 1
              ? null
              : () => {
                  // Reached only with at least one unit; below that the handler is null, which
                  // disables the button.
                  vm.addItemsToOrder();
                }
          }
          testId="same-again-add"
        />
      </div>
    </BaseBottomSheet>
  );
}

/** One drink: its picture when it has one, its name and the stepper that changes its cart line. */
function SameAgainItemWidget({ vm, line }: { readonly vm: SameAgainViewModel; readonly line: ProductOrder }) {
  const { colorScheme } = useAppTheme();
  // A missing product or picture gives null; an empty address is ruled out below, so that row has
  // no picture either.
  const thumbnail = line.product?.imageThumbUrl ?? null;
  return (
    <div className="same-again-item" data-testid={`same-again-item-${line.uuid}`}>
      {thumbnail !== null && thumbnail !== '' && <ProductImage url={thumbnail} className="same-again-image" />}
      <span
        className={`same-again-name ${textStyleClassName('bodyMedium')}`}
        style={{ color: cssColor(colorScheme.onSurface) }}
      >
        {line.productName}
      </span>
      <AmountModifier
        visible
        compact={false}
        amount={line.quantity}
        canAdd
        onAdd={() => {
          vm.increaseItemQuantity(line);
        }}
        canRemove={line.quantity >= 1}
        onRemove={() => {
          // The view model also ignores a step below 0, so the quantity does not depend on the
          // button being inactive in time.
          vm.decreaseItemQuantity(line);
        }}
      />
    </div>
  );
}

/** Stands for a drink while the past order loads: the picture, the name and the stepper. */
function SameAgainSkeleton() {
  return (
    <div className="same-again-item" data-testid="same-again-skeleton">
      <SkeletonLine width={80} height={80} radius={10} />
      <span className="same-again-skeleton-text">
        <SkeletonLine width="60%" height={18} radius={2} />
      </span>
      <SkeletonLine width={108} height={28} radius={14} />
    </div>
  );
}
