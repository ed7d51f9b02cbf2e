// The time-slot sheet: the day chips, the chosen day's slots (placeholders while they load, "Store
// closed" when there are none) and "Save", which answers the chosen slot's time.

import type { DateTime } from 'luxon';

import { AppConstants } from '../../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { SheetCompleter } from '../../../models/bottomSheet';
import type { FulfilmentTimeSelectorArguments } from '../../../models/sheetArguments';
import type { AvailabilityTime } from '../../../models/venue';
import { Color } from '../../../utils/color';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { ChipRadioField } from '../../components/chip_radio/ChipRadioField';
import { SkeletonLine } from '../../components/product/Skeleton';
import { tapProps } from '../../components/tapProps';
import { VectorIcon } from '../../components/VectorIcon';
import { useViewModel } from '../../useViewModel';
import { FulfilmentTimeSelectorViewModel } from './FulfilmentTimeSelectorViewModel';

import './fulfilmentTimeSelector.css';

/** The time of a slot that cannot be booked. */
const unavailableGrey = new Color(0xff9e9e9e);
/**
 * A fixed count, since the number of slots is unknown until the day's windows arrive.
 */
const placeholderRows = 8;

/**
 * The day, the slot and whether the sheet has answered live in the view model; this component
 * keeps no state of its own. A day chip starts a load, a slot row sets the chosen time, and
 * `canConfirm` then decides whether Save gets an action or null.
 */
export function FulfilmentTimeSelectorView({
  data,
  complete,
}: {
  readonly data: FulfilmentTimeSelectorArguments;
  readonly complete: SheetCompleter<DateTime>;
}) {
  const vm = useViewModel((services) => new FulfilmentTimeSelectorViewModel(services, data, complete));
  const { colorScheme } = useAppTheme();
  return (
    <div className="fulfilment-time-selector">
      <BaseBottomSheet
        onClose={() => {
          vm.close();
        }}
        title="Select a time"
        subtitle="Choose from the available options"
        testId="sheet-fulfilmentTimeSelectorView"
      >
        <ChipRadioField
          values={vm.availableDays}
          selectedValue={vm.selectedDay}
          onChanged={(day) => {
            // The promise lasts as long as the day's load, and nothing here waits for it. Another
            // day may be tapped meanwhile: the view model drops an answer for a day that is no
            // longer chosen.
            void vm.setSelectedDay(day);
          }}
          labelBuilder={(day) => vm.dayLabel(day)}
          isSelected={(selected, day) => vm.isSelectedDay(selected, day)}
          disabledValues={vm.unavailableDays}
        />
        <SlotArea vm={vm} />
        <div className="fulfilment-time-save">
          <RectangleButton
            text="Save"
            labelColor={colorScheme.onPrimary}
            backgroundColor={colorScheme.primary}
            onPressed={
              vm.canConfirm
                ? () => {
                    vm.confirm();
                  }
                : null
            }
            testId="time-slot-save"
          />
        </div>
      </BaseBottomSheet>
    </div>
  );
}

/**
 * The order of the checks matters. Changing the day empties the windows at once, so testing for an
 * empty list before the busy state would flash "Store closed" during each load.
 */
function SlotArea({ vm }: { readonly vm: FulfilmentTimeSelectorViewModel }) {
  // The view model marks itself busy under its own identity as the key, so the same object has to
  // be passed here.
  if (vm.busy(vm)) {
    return (
      <div className="fulfilment-time-slots" data-testid="time-slot-loading">
        {Array.from({ length: placeholderRows }, (_, index) => (
          <span key={index} className="fulfilment-time-placeholder">
            <SkeletonLine width="100%" height={22} />
          </span>
        ))}
      </div>
    );
  }
  // The getter builds a new array on each read, so it is read once for both the length check and
  // the rows.
  const slots = vm.scheduleTimes;
  // Empty covers several cases alike: no window for the order category, only closed windows, a
  // failed load, or no day chosen. A day whose slots are all taken is not empty and still lists
  // them as unavailable.
  if (slots.length === 0) {
    return (
      <div className="fulfilment-time-closed" data-testid="time-slot-closed">
        <span className={textStyleClassName('titleMedium')}>Store closed</span>
      </div>
    );
  }
  return (
    <div className="fulfilment-time-slots" data-testid="time-slot-list">
      {slots.map((slot, index) => (
        <TimeListTile key={index} vm={vm} slot={slot} />
      ))}
    </div>
  );
}

/**
 * A taken slot stays visible in grey but gets null instead of a tap handler, and is marked
 * disabled for assistive technology. Its text replaces the radio icon, so it cannot look like a
 * choice.
 */
function TimeListTile({ vm, slot }: { readonly vm: FulfilmentTimeSelectorViewModel; readonly slot: AvailabilityTime }) {
  const theme = useAppTheme();
  const { onSurface, primary } = theme.colorScheme;
  // Compared by identity, not by time. This works because the view model picks its selection out
  // of the loaded slots that are drawn here, even when it restores an earlier choice: it looks up
  // the slot with the matching time instead of keeping the time it was given. A slot object built
  // elsewhere would show no row as chosen.
  const chosen = vm.selectedTime === slot;
  return (
    <div
      className="fulfilment-time-tile"
      role="radio"
      aria-checked={chosen}
      aria-disabled={!slot.available}
      style={{ borderTop: `1px solid ${cssColor(AppConstants.borderColor(theme))}` }}
      data-testid="time-slot"
      {...tapProps(
        slot.available
          ? () => {
              // The view model refuses an unavailable slot as well, so the rule does not rest on
              // this row alone.
              vm.setSelectedTime(slot);
            }
          : null,
      )}
    >
      <span
        className={`fulfilment-time-tile-text ${textStyleClassName('bodyMedium')}`}
        style={{ color: cssColor(slot.available ? onSurface : unavailableGrey) }}
      >
        {vm.slotText(slot)}
      </span>
      {!slot.available ? (
        <span className={textStyleClassName('bodySmall')}>Unavailable</span>
      ) : chosen ? (
        <VectorIcon asset="assets/icons/radio_selected.svg" size={24} color={primary} />
      ) : (
        <VectorIcon asset="assets/icons/radio_unselected.svg" size={24} color={onSurface.withOpacity(0.2)} />
      )}
    </div>
  );
}
