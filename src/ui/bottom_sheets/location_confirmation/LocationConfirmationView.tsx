// The location confirmation sheet ("Review your settings"): the store and the order type in one
// card that opens the order settings, a message under it and "Continue". While no store is shown
// the card's lines are shimmering placeholders and the card takes no taps.

import { type AppTextStyleName, cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { SheetCompleter } from '../../../models/bottomSheet';
import type { LocationConfirmationArguments } from '../../../models/sheetArguments';
import { Color } from '../../../utils/color';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { SkeletonLine, type SkeletonShimmer } from '../../components/product/Skeleton';
import { tapProps } from '../../components/tapProps';
import { VectorIcon } from '../../components/VectorIcon';
import { useViewModel } from '../../useViewModel';
import { LocationConfirmationViewModel } from './LocationConfirmationViewModel';

import './locationConfirmation.css';

/**
 * Held outside the component so that the three placeholder lines share one object across renders.
 */
const placeholderShimmer: SkeletonShimmer = {
  base: new Color(0xffe3e3e3),
  highlight: new Color(0xff848b9e),
  periodMs: 1000,
};

/**
 * Draws whatever the view model currently holds. Two conditions steer it: whether there is a
 * store, which picks text or placeholders, and canAct, which takes the handlers off both the card
 * and "Continue" once either has been used. While the order settings are open, an extra class
 * marks the sheet as out of the way.
 */
export function LocationConfirmationView({
  data,
  complete,
}: {
  /**
   * Its venue may be null; the view model then looks for a store, and the placeholders stay until
   * one is found.
   */
  readonly data: LocationConfirmationArguments;
  /**
   * The never type means an answer carries no data, only whether the sheet was confirmed.
   */
  readonly complete: SheetCompleter<never>;
}) {
  const vm = useViewModel((services) => new LocationConfirmationViewModel(services, data, complete));
  const { colorScheme } = useAppTheme();
  // Turns true later if the view model finds a nearby store. The check is needed because the
  // status and info texts are filled even without a store, for example "Open today", and must not
  // be shown then.
  const hasVenue = vm.venue !== null;
  // A plain function called during render, not a component. Without a store it ignores all its
  // arguments and gives a placeholder, so the test ids exist only on real text.
  const line = (text: string, style: AppTextStyleName, color: Color, testId: string) =>
    hasVenue ? (
      <span className={textStyleClassName(style)} style={{ color: cssColor(color) }} data-testid={testId}>
        {text}
      </span>
    ) : (
      <SkeletonLine width="60%" height={18} radius={4} shimmer={placeholderShimmer} />
    );
  return (
    <BaseBottomSheet title="Review your settings" testId="sheet-locationConfirmationView">
      <div
        className={vm.changingDetails ? 'location-confirmation location-confirmation-away' : 'location-confirmation'}
      >
        <div
          className="location-confirmation-card"
          style={{ backgroundColor: cssColor(vm.cardColour) }}
          data-testid="location-confirmation-card"
          {...tapProps(
            hasVenue && vm.canAct
              ? () => {
                  // The promise lasts until the order settings close, so it is not awaited here.
                  // The view model sets its acting flag before its first await, which stops a
                  // second tap even if this handler has not been removed yet.
                  void vm.changeOrderDetails();
                }
              : null,
          )}
        >
          <span className="location-confirmation-icon" style={{ backgroundColor: cssColor(vm.primaryColor) }}>
            <VectorIcon asset="assets/icons/order.svg" size={24} color={vm.onPrimaryColor} />
          </span>
          <div className="location-confirmation-lines">
            <div className="location-confirmation-status">
              {line(
                vm.statusText,
                'bodyMedium',
                vm.statusColour ?? colorScheme.onSurface,
                'location-confirmation-status',
              )}
              {hasVenue && <span className={textStyleClassName('labelMedium')}>Change</span>}
            </div>
            {line(vm.venueName, 'bodyLarge', colorScheme.onSurface, 'location-confirmation-venue')}
            {line(vm.infoText, 'bodyMedium', colorScheme.onSurface.withOpacity(0.6), 'location-confirmation-info')}
          </div>
        </div>
        {vm.message !== null && (
          <p
            className={`location-confirmation-message ${textStyleClassName('bodyMedium')}`}
            data-testid="location-confirmation-message"
          >
            {vm.message}
          </p>
        )}
        <div className="location-confirmation-continue">
          <RectangleButton
            text="Continue"
            backgroundColor={vm.primaryColor}
            labelColor={vm.onPrimaryColor}
            onPressed={
              vm.canAct
                ? () => {
                    // Unlike the card, this does not depend on a store: the sheet can be confirmed
                    // while placeholders are showing. After the press canAct is false, and the
                    // null handler disables the button.
                    vm.confirm();
                  }
                : null
            }
            testId="location-confirmation-continue"
          />
        </div>
      </div>
    </BaseBottomSheet>
  );
}
