// Constants shared by the pages and components.

import { OrderType } from '../models/enums/orderType';
import type { Color } from '../utils/color';
import type { AppTheme } from './theme';

/** The product group ids in their default order; the menu moves a venue's own default group to the front. */
const defaultGroupOrder: readonly number[] = [2, 1, 3, 5];

/** Order types the customer cannot change once an order has one. */
const changeLockedOrderTypes: readonly OrderType[] = [OrderType.deliverRoom, OrderType.deliverSeat];

export const AppConstants = {
  defaultGroupOrder,
  changeLockedOrderTypes,

  /** The outline and divider colour of the shared components: the theme's on-surface colour at 10 %. */
  borderColor(theme: AppTheme): Color {
    return theme.colorScheme.onSurface.withOpacity(0.1);
  },
};
