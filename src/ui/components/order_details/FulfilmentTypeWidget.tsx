// The order-type row of the ordering pages: the order's category and when it is wanted; a tap
// opens the order settings where the page lets the customer change them.

import { useAppTheme } from '../../../app/theme';
import { platform } from '../../../platform/current';
import { IconCode } from '../../icons';
import { ListTileButton } from '../tiles';
import { type FulfilmentTypeTextInput, fulfilmentTypeText } from './fulfilmentTexts';

export interface FulfilmentTypeWidgetProps extends FulfilmentTypeTextInput {
  readonly onTap: () => void;
  /** Whether the row takes taps. */
  readonly editable: boolean;
}

export function FulfilmentTypeWidget({ onTap, editable, ...row }: FulfilmentTypeWidgetProps) {
  const { colorScheme } = useAppTheme();
  const { category } = row;
  const text = fulfilmentTypeText(row, platform().clock.now());
  return (
    <ListTileButton
      {...(category === null ? {} : { leadingAsset: category.icon, assetColor: colorScheme.onSurface })}
      text={text}
      {...(editable ? { trailingIcon: IconCode.arrowRight, onTap } : {})}
      testId="fulfilment-type"
    />
  );
}
