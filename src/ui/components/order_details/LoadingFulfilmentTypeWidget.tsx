// The order-type row while a past order is being rebuilt as the cart: the type's category only,
// on the surface colour, and not tappable until the order is in place.

import { cssColor, useAppTheme } from '../../../app/theme';
import type { OrderType } from '../../../models/enums/orderType';
import { ListTileButton } from '../tiles';
import { OrderDetailText } from './OrderDetailText';

export function LoadingFulfilmentTypeWidget({ orderType }: { readonly orderType: OrderType | null }) {
  const { colorScheme } = useAppTheme();
  const category = orderType?.category ?? null;
  return (
    <div style={{ backgroundColor: cssColor(colorScheme.surface) }} data-testid="loading-fulfilment-type">
      <ListTileButton
        {...(category === null ? {} : { leadingAsset: category.icon, assetColor: colorScheme.onSurface })}
        content={<OrderDetailText text={category?.title ?? 'Select order type'} />}
      />
    </div>
  );
}
