// The order-type row of the ordering pages: the order's category and when it is wanted; a tap
// opens the order settings where the page lets the customer change them.

import type { DateTime } from 'luxon';

import { useAppTheme } from '../../../app/theme';
import type { OpeningStatus } from '../../../models/enums/openingStatus';
import type { OrderCategory, OrderFulfilment } from '../../../models/enums/orderType';
import { platform } from '../../../platform/current';
import { IconCode } from '../../icons';
import { ListTileButton } from '../tiles';
import { fulfilmentTypeText } from './fulfilmentTexts';

export interface FulfilmentTypeWidgetProps {
  readonly category: OrderCategory | null;
  readonly fulfilment: OrderFulfilment | null;
  /** The wait shown for as soon as possible. */
  readonly waitMinutes: number | null;
  /** The order's schedule time. */
  readonly time: DateTime | null;
  /** The venue's zone, in which the time is shown. */
  readonly timeZone: string;
  /** The venue's status for the order's type. */
  readonly openingStatus: OpeningStatus | null;
  readonly onTap: () => void;
  /** Whether the row takes taps. */
  readonly editable: boolean;
}

export function FulfilmentTypeWidget({ category, fulfilment, waitMinutes, time, timeZone, openingStatus, onTap, editable }: FulfilmentTypeWidgetProps) {
  const { colorScheme } = useAppTheme();
  const text = fulfilmentTypeText({ category, fulfilment, waitMinutes, time, timeZone, openingStatus }, platform().clock.now());
  return (
    <ListTileButton
      {...(category === null ? {} : { leadingAsset: category.icon, assetColor: colorScheme.onSurface })}
      text={text}
      {...(editable ? { trailingIcon: IconCode.arrowRight, onTap } : {})}
      testId="fulfilment-type"
    />
  );
}
