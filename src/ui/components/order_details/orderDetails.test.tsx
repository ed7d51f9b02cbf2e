/*
 * Renders the order detail rows in the test theme and checks what the customer sees and can tap:
 * text, icons, colours and the handler a click reaches. Each case runs on a memory platform with a
 * pinned clock, which must be in place before rendering because the order-type row asks the
 * platform for the time. Small helpers render a widget with defaults and hand back its element
 * with the mock handlers.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderCategory, OrderFulfilment, OrderType } from '../../../models/enums/orderType';
import { createPlatform, setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { renderWithTheme } from '../../../test/renderUi';
import { IconCode } from '../../icons';
import { FulfilmentActionsWidget, type FulfilmentActionsWidgetProps } from './FulfilmentActionsWidget';
import { FulfilmentTypeWidget, type FulfilmentTypeWidgetProps } from './FulfilmentTypeWidget';
import { LoadingFulfilmentTypeWidget } from './LoadingFulfilmentTypeWidget';
import { NotesWidget } from './NotesWidget';
import { PhoneNumberWidget } from './PhoneNumberWidget';

let clock: ManualClock;
beforeEach(() => {
  // Friday morning, so the schedule time used below, 9:00 on 7 March, reads as tomorrow.
  clock = ManualClock.pin('2026-03-06T10:00', 'Australia/Sydney');
  // The same clock object goes into the platform, as `FulfilmentTypeWidget` takes no time of its
  // own and reads `platform().clock.now()`.
  setPlatform(createPlatform('memory', { clock }));
});
afterEach(() => {
  // Unmounts what the case rendered; a row left in the document would make the next `getByTestId`
  // find two elements and throw.
  cleanup();
  clock.restore();
});

/**
 * Gives null when the row has no arrow, which is how the cases tell that a row does not offer to
 * open anything.
 */
const trailing = (row: HTMLElement) => row.querySelector(`[data-icon="${IconCode.arrowRight}"]`);

describe('FulfilmentTypeWidget', () => {
  // The given fields are spread after the defaults and win over them. A case that passed its own
  // `onTap` would therefore get back a mock the row does not use.
  function row(fields: Partial<FulfilmentTypeWidgetProps> = {}) {
    const onTap = vi.fn();
    renderWithTheme(
      <FulfilmentTypeWidget
        category={OrderCategory.delivery}
        fulfilment={OrderFulfilment.schedule}
        waitMinutes={25}
        time={DateTime.fromISO('2026-03-07T09:00', { zone: 'Australia/Sydney' })}
        timeZone="Australia/Sydney"
        openingStatus={OpeningStatus.open}
        onTap={onTap}
        editable
        {...fields}
      />,
    );
    return { element: screen.getByTestId('fulfilment-type'), onTap };
  }

  it("shows the category's icon and the time against the clock's today, and opens the settings when editable", () => {
    const { element, onTap } = row();
    // The wait of 25 minutes does not appear, because a scheduled order shows its time instead.
    expect(element.textContent).toBe('Delivery • Tomorrow at 9:00am');
    expect(element.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(OrderCategory.delivery.icon);
    expect(trailing(element)).not.toBeNull();
    fireEvent.click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The fulfilment is cleared along with the category: a missing category does not hide the
  // details, so the scheduled time would otherwise follow "Select order type".
  it('without editing shows no trailing icon and takes no tap; without a category no icon', () => {
    const { element, onTap } = row({ editable: false, category: null, fulfilment: null });
    expect(element.textContent).toBe('Select order type');
    expect(element.querySelector('[data-asset]')).toBeNull();
    expect(trailing(element)).toBeNull();
    expect(element.getAttribute('role')).toBeNull();
    // `fireEvent` dispatches synchronously, so a handler that was wired would already have been
    // called by the next line.
    fireEvent.click(element);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('FulfilmentActionsWidget', () => {
  // Each destination gets its own mock, so a tap wired to the wrong handler leaves the expected
  // one uncalled. By default nothing is locked and delivery is allowed.
  function actions(fields: Partial<FulfilmentActionsWidgetProps>) {
    const taps = { address: vi.fn(), table: vi.fn(), room: vi.fn(), seat: vi.fn() };
    renderWithTheme(
      <FulfilmentActionsWidget
        category={null}
        tableNumber={null}
        address={null}
        onAddressTap={taps.address}
        deliveryAllowed
        onTableTap={taps.table}
        tableLocked={false}
        onRoomTap={taps.room}
        roomLocked={false}
        onSeatTap={taps.seat}
        seatLocked={false}
        {...fields}
      />,
    );
    return { root: screen.getByTestId('fulfilment-actions'), taps };
  }

  // The wrapper is rendered in these cases too, so it is found by its test id; only its content is
  // missing.
  it.each([
    ['no order type', null],
    ['pick-up', OrderCategory.pickUp],
    ['digital', OrderCategory.digital],
  ])('shows nothing for %s', (_, category) => {
    expect(actions({ category }).root.childElementCount).toBe(0);
  });

  // The click lands on the notice and bubbles up to the line, which holds the handler. A count of
  // exactly one also shows that the address row inside does not fire it a second time.
  it('asks for an address the order lacks, and the whole line, notice included, opens the address page', () => {
    const { taps } = actions({ category: OrderCategory.delivery });
    expect(screen.getByTestId('fulfilment-address').textContent).toContain('No address specified');
    const message = screen.getByTestId('fulfilment-address-message');
    expect(message.textContent).toBe('Enter your street address to confirm delivery');
    // An incomplete address is shown in the warning colour, not the red of an address the store
    // does not deliver to.
    expect(message.querySelector('p')?.style.color).toBe('rgb(78, 52, 46)');
    fireEvent.click(message);
    expect(taps.address).toHaveBeenCalledTimes(1);
  });

  it('shows the address with its unit and, where the store does not deliver, the notice in red', () => {
    // The address is complete, so the check passes on to `deliveryAllowed`; without a city, for
    // example, the other notice would appear.
    const address = DeliveryAddress.fromJson({ unit_number: '5', street1: '1 Main St', city: 'Perth', state: 'WA' });
    actions({ category: OrderCategory.delivery, address, deliveryAllowed: false });
    const line = screen.getByTestId('fulfilment-address');
    expect(line.querySelector(`[data-icon="${IconCode.location}"]`)).not.toBeNull();
    expect(line.textContent).toContain('5, 1 Main St, Perth');
    const message = screen.getByTestId('fulfilment-address-message');
    expect([message.textContent, message.querySelector('p')?.style.color]).toEqual([
      'This store does not deliver to this address',
      'rgb(134, 24, 29)',
    ]);
  });

  it.each([
    ['table', OrderCategory.dineIn, 'Seated at Table  12'],
    ['room', OrderCategory.room, 'Deliver to Room 12'],
    ['seat', OrderCategory.seat, 'Deliver to Seat 12'],
  ] as const)('shows the %s number in bold and opens its entry', (kind, category, text) => {
    const { taps } = actions({ category, tableNumber: '12' });
    const line = screen.getByTestId(`fulfilment-${kind}`);
    // `textContent` keeps white space as it is, so the two spaces after "Table" have to match.
    expect(line.textContent).toBe(text);
    // `getByText` looks for an element whose own text is exactly "12", which works because the
    // number sits in a span apart from its prefix.
    expect(screen.getByText('12').className).toBe('order-detail-number');
    expect(line.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/icons/table_service.svg');
    fireEvent.click(line);
    expect(taps[kind]).toHaveBeenCalledTimes(1);
  });

  // The component leaves out the arrow and the handler together when a line is locked. The seat
  // case has a number, which is still shown; the scan prompt appears only where there is none.
  it.each([
    [
      'table',
      { category: OrderCategory.dineIn, tableLocked: true },
      'Scan a QR code to continue with your dine-in order',
    ],
    ['room', { category: OrderCategory.room, roomLocked: true }, 'Scan a QR code to continue with your order'],
    ['seat', { category: OrderCategory.seat, seatLocked: true, tableNumber: 'C7' }, 'Deliver to Seat C7'],
  ] as const)('a locked %s line cannot be tapped', (kind, fields, text) => {
    const { taps } = actions(fields);
    const line = screen.getByTestId(`fulfilment-${kind}`);
    expect(line.textContent).toBe(text);
    expect(trailing(line)).toBeNull();
    expect(line.getAttribute('role')).toBeNull();
    fireEvent.click(line);
    expect(taps[kind]).not.toHaveBeenCalled();
  });
});

/** The test theme's surface (white) and on-surface (black) colours. */
const surfaceCss = 'rgb(255, 255, 255)';
const onSurfaceCss = 'rgb(0, 0, 0)';

const asset = (row: HTMLElement) => row.querySelector('[data-asset]');
/**
 * Gives undefined when the row has no text element, so the colour comparisons fail instead of
 * throwing.
 */
const textColor = (row: HTMLElement) => row.querySelector<HTMLElement>('.list-tile-button-text')?.style.color;

describe('LoadingFulfilmentTypeWidget', () => {
  // The scheduled pick-up shows its title alone: the widget reduces the order type to its category
  // and has no time to show.
  it.each([
    [OrderType.deliverRoom, 'Room Service', OrderCategory.room.icon],
    [OrderType.pickUpScheduled, 'Pick-up', OrderCategory.pickUp.icon],
    [null, 'Select order type', null],
  ])('shows the category of %s without a time, a trailing icon or a tap', (orderType, text, icon) => {
    renderWithTheme(<LoadingFulfilmentTypeWidget orderType={orderType} />);
    const root = screen.getByTestId('loading-fulfilment-type');
    expect(root.textContent).toBe(text);
    // A missing icon yields undefined through the optional chain; it is turned into the null that
    // the table expects.
    expect(asset(root)?.getAttribute('data-asset') ?? null).toBe(icon);
    expect([root.style.backgroundColor, textColor(root)]).toEqual([surfaceCss, onSurfaceCss]);
    expect(trailing(root)).toBeNull();
    // The root here is the wrapper around the row, so its descendants are searched for a button
    // role.
    expect(root.querySelector('[role="button"]')).toBeNull();
  });
});

describe('NotesWidget', () => {
  // Null and empty notes both lead to the prompt, while other notes are shown as given.
  it.each([
    [null, 'Add optional note or request'],
    ['', 'Add optional note or request'],
    ['No onions, please', 'No onions, please'],
  ])('shows the notes %j as %j and opens their entry', (notes, text) => {
    const onTap = vi.fn();
    renderWithTheme(<NotesWidget notes={notes} onTap={onTap} />);
    const row = screen.getByTestId('notes-row');
    expect([row.textContent, textColor(row)]).toEqual([text, onSurfaceCss]);
    expect(asset(row)?.getAttribute('data-asset')).toBe('assets/icons/writing.svg');
    expect(trailing(row)).not.toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PhoneNumberWidget', () => {
  // An empty error counts as none. The widget does not judge the number itself: the short one is
  // shown as it stands, with the error it was handed.
  it.each([
    ['', null, 'Please set a phone number', null],
    ['+61 412 345 678', '', '+61 412 345 678', null],
    ['+61 412', 'Please enter a valid phone number', '+61 412', 'Please enter a valid phone number'],
  ])('shows the number %j with the error %j only when it is not empty', (phoneNumber, errorText, text, shownError) => {
    const onTap = vi.fn();
    renderWithTheme(<PhoneNumberWidget phoneNumber={phoneNumber} errorText={errorText} onTap={onTap} />);
    const row = screen.getByTestId('phone-number-row');
    expect([row.textContent, textColor(row)]).toEqual([text, onSurfaceCss]);
    expect(asset(row)?.getAttribute('data-asset')).toBe('assets/icons/call.svg');
    expect(trailing(row)).not.toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, and two
    // of the three cases expect no error.
    const error = screen.queryByTestId('phone-number-error');
    expect(error?.textContent ?? null).toBe(shownError);
    // The condition cannot hide a missing error, since the line before has already compared its
    // text with the expected one.
    if (error !== null) expect(error.querySelector('p')?.style.color).toBe('rgb(134, 24, 29)');
  });
});
