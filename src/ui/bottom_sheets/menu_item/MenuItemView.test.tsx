/*
 * Renders the sheet against an in-memory platform and stubbed services, then checks which header,
 * chips, rows and button a product gets and what the presses answer. `show` does the shared work:
 * it builds the venue and the sheet arguments, renders, lets the failed refetch settle and draws a
 * frame before a test looks at the DOM. From there the tests read the document through test ids
 * and class names. What leaves the sheet is seen through the `complete` mock that `show` hands
 * back.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { Product } from '../../../models/menu';
import type { ProductOrder } from '../../../models/order';
import { failure } from '../../../models/result';
import { MenuItemSheetArguments } from '../../../models/sheetArguments';
import { Venue } from '../../../models/venue';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { productJson } from '../../../test/productJson';
import { renderWithTheme } from '../../../test/renderUi';
import { venueJson } from '../../../test/venueJson';
import type { JsonObject } from '../../../utils/json';
import { modifierJson } from '../../../test/modifierFixtures';
import { MenuItemView } from './MenuItemView';

let memory: MemoryPlatform;

// The instance kept in `memory` must be the one installed with `setPlatform`, because `show` draws
// frames on it by hand.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});
// A sheet left in the document by an earlier test would give `getByTestId` two matches, and it
// throws on more than one.
afterEach(cleanup);

/**
 * With `min` 0 the group is valid with nothing chosen; with 1 an untouched confirm fails. Aioli's
 * 1.5 is the surcharge behind the $51.00 in the last test.
 */
const sauces = (min = 0): JsonObject => ({
  id: 7,
  category_desc: 'Sauce',
  override_price: false,
  min_selection: min,
  max_selection: 2,
  sort_order: 1,
  modifiers: [modifierJson(11, 'Tomato'), modifierJson(12, 'Aioli', { price: 1.5 })],
  selection_desc: null,
});

/**
 * What a test leaves out falls back to the defaults in `show`: a new line, without notes, at a
 * venue that allows them. `product` holds just the JSON fields that differ from the fixture.
 */
interface Show {
  readonly product?: JsonObject;
  readonly isEditing?: boolean;
  readonly notes?: string | null;
  readonly isPopular?: boolean;
  readonly orderItemNotes?: boolean;
}

/** The sheet for the product, started: the refetch has failed, so the product stays. */
async function show({
  product = {},
  isEditing = false,
  notes = null,
  isPopular = false,
  orderItemNotes = true,
}: Show = {}) {
  // Whether notes may be given is a setting of the venue, not of the product, so it goes in
  // through the venue's JSON.
  const venue = Venue.fromJson(venueJson({ settings: { order_item_notes: orderItemNotes } }));
  const services = {
    venues: { venue, getSingleProductDetails: () => Promise.resolve(failure(new ApiException('Not found', 404))) },
    sheets: { show: () => Promise.resolve(undefined) },
    analytics: { logViewItem: () => Promise.resolve() },
  };
  const complete = vi.fn<SheetCompleter<ProductOrder>>();
  // An edited line arrives with a list of modifier ids and a quantity, a new one with null for
  // both.
  const data = new MenuItemSheetArguments({
    product: Product.fromJson(productJson(product)),
    isEditing,
    selectedModifierIds: isEditing ? [] : null,
    quantity: isEditing ? 1 : null,
    notes,
    isPopular,
    source: null,
  });
  renderWithTheme(<MenuItemView data={data} complete={complete} />, undefined, services);
  // The refetch answers in a microtask. Waiting for it inside `act` makes React apply the
  // resulting updates before the test reads the DOM.
  await act(async () => {
    await Promise.resolve();
  });
  // Frames on the memory platform are drawn by hand, so work scheduled for the next frame waits
  // for this call.
  act(() => {
    memory.frames.drawFrame();
  });
  return { complete };
}

const sheet = () => screen.getByTestId('sheet-menuItemView');
/**
 * Reads the class list anew at each call, so a test can compare the form before and after a press.
 */
const isFullscreen = () => sheet().classList.contains('menu-item-fullscreen');
/** Each chip's text, a spice level by its label. */
const chips = () =>
  Array.from(screen.getByTestId('menu-item-tags').children).map(
    (chip) => chip.getAttribute('aria-label') ?? chip.textContent,
  );

describe('MenuItemView', () => {
  // The columns after the title are the picture, the groups, the header kind, fullscreen, and the
  // class that keeps the form below the status bar. The last row is fullscreen without any groups,
  // through its `_med_` picture alone.
  it.each([
    [
      'compact without a picture, fullscreen for its groups below the status bar',
      null,
      [sauces()],
      'compact',
      true,
      true,
    ],
    ['small beside a picture, part-screen', 'https://cdn.test/menu/fish.jpg', null, 'small', false, false],
    [
      'large over a medium picture, fullscreen up under the status bar',
      'https://cdn.test/menu/fish_med_.jpg',
      null,
      'large',
      true,
      false,
    ],
  ])('draws the header %s', async (_, image, groups, kind, fullscreen, belowStatusBar) => {
    await show({ product: { image_thumb_url: image, product_desc: 'Beer-battered', modifier_categories: groups } });
    expect(document.querySelector(`.menu-item-header-${kind}`)).not.toBeNull();
    expect([
      screen.getByTestId('menu-item-name').textContent,
      screen.getByTestId('menu-item-description').textContent,
    ]).toEqual(['Fish and chips', 'Beer-battered']);
    // Without an image element the optional chain gives undefined; `?? null` turns that into the
    // null of the compact row.
    expect(screen.queryByTestId('menu-item-image')?.getAttribute('src') ?? null).toBe(image);
    expect([isFullscreen(), sheet().classList.contains('menu-item-below-status-bar')]).toEqual([
      fullscreen,
      belowStatusBar,
    ]);
  });

  const tags = [
    { code: 'spice_hot', short_name: null, long_name: 'Hot' },
    { code: 'flag_new', short_name: null, long_name: 'New' },
    { code: 'vegan', short_name: 'V', long_name: 'Vegan' },
    { code: 'gf', short_name: 'GF', long_name: 'Gluten free' },
  ];
  // Being sold out adds its own chip after the spice level and drops "Popular" and "Until 3pm".
  // The "New" tag is expected in neither list.
  it.each([
    ['in stock', true, ['Spice level 3 of 3', 'Popular', 'Until 3pm', 'Vegan', 'Gluten free']],
    ['sold out', false, ['Spice level 3 of 3', 'Sold out', 'Vegan', 'Gluten free']],
  ])('puts the chips under the name, %s', async (_, inStock, expected) => {
    await show({ product: { tags, in_stock: inStock, availability_desc: 'Until 3pm' }, isPopular: true });
    expect(chips()).toEqual(expected);
  });

  // The same groups make an in-stock product fullscreen, so this shows that stock is decided
  // first.
  it('offers a sold-out product with no groups and no button, its stepper hidden in place; the close button cancels', async () => {
    const { complete } = await show({ product: { in_stock: false, modifier_categories: [sauces()] } });
    expect([
      isFullscreen(),
      document.querySelector('.modifier-category'),
      screen.queryByTestId('menu-item-confirm'),
    ]).toEqual([false, null, null]);
    // Checked by style rather than absence: the stepper stays in the layout and keeps its space.
    expect(screen.getByTestId('amount-modifier').style.visibility).toBe('hidden');
    fireEvent.click(screen.getByTestId('menu-item-close'));
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });

  it.each([
    ['part-screen with the setting', {}, true, true],
    ['part-screen without it', {}, false, false],
    ['fullscreen with the setting', { modifier_categories: [sauces()] }, true, true],
    ['for a gift card', { product_group_id: 5 }, true, false],
  ])('shows "Special instructions" %s', async (_, product, orderItemNotes, shown) => {
    await show({ product, orderItemNotes });
    const notes = screen.queryByTestId('menu-item-notes');
    // The rows that expect no notes end here; the title and hint are read only when the row
    // exists.
    expect(notes !== null).toBe(shown);
    if (notes !== null)
      expect([screen.getByText('Special instructions').tagName, notes.textContent]).toEqual([
        'H3',
        'Add a note or special request',
      ]);
  });

  // No notes means no recipient yet, which the row words as the customer's own address. The
  // product has no groups, so being a gift card is what makes it fullscreen.
  it('offers a new gift card to the own e-mail', async () => {
    await show({ product: { product_group_id: 5 } });
    expect([isFullscreen(), screen.getByTestId('menu-item-recipient').textContent]).toEqual([
      true,
      'Send it to my own email',
    ]);
  });

  it('sums up an edited gift card with its notes, then customises it fullscreen with the recipient, name above e-mail', async () => {
    await show({
      product: { product_group_id: 5, image_thumb_url: 'https://cdn.test/menu/card.jpg' },
      isEditing: true,
      notes: 'sam@example.com|Sam',
    });
    expect(isFullscreen()).toBe(false);
    // The product has a picture, yet the header stays compact as long as the summary is shown.
    expect(document.querySelector('.menu-item-header-compact')).not.toBeNull();
    const overview = screen.getByTestId('menu-item-overview');
    expect(within(overview).getByText('sam@example.com|Sam').tagName).toBe('EM');
    // `textContent` joins the paragraph and the button without a space, hence "SamCustomise".
    expect(overview.textContent).toBe('Notes: sam@example.com|SamCustomise item');
    expect(screen.getByTestId('menu-item-confirm').textContent).toBe('Update • $24.00');

    // Leaving the summary changes form and header together. The picture's name has no `_med_`, so
    // the header becomes small, not large.
    fireEvent.click(screen.getByTestId('menu-item-customise'));
    expect([
      isFullscreen(),
      screen.queryByTestId('menu-item-overview'),
      document.querySelector('.menu-item-header-small') !== null,
    ]).toEqual([true, null, true]);
    const recipient = screen.getByTestId('menu-item-recipient');
    // The empty string in the middle is the line break between name and e-mail, which has no text
    // of its own.
    expect(
      Array.from(recipient.querySelector('.list-tile-button-text')?.childNodes ?? []).map((node) => node.textContent),
    ).toEqual(['Sam', '', 'sam@example.com']);
  });

  it('marks the group short of its minimum on an invalid confirm, and answers nothing', async () => {
    const { complete } = await show({ product: { modifier_categories: [sauces(1)] } });
    // The hint must be free of the error style before the press, otherwise finding it afterwards
    // would prove nothing.
    expect([
      screen.getByTestId('menu-item-confirm').textContent,
      document.querySelector('.modifier-category-hint-error'),
    ]).toEqual(['Add to order  •  $24.00', null]);
    act(() => {
      fireEvent.click(screen.getByTestId('menu-item-confirm'));
    });
    expect(document.querySelector('.modifier-category-hint-error')).not.toBeNull();
    expect(complete).not.toHaveBeenCalled();
  });

  it('prices the chosen modifiers on the button and answers the line once', async () => {
    const { complete } = await show({ product: { modifier_categories: [sauces()] } });
    fireEvent.click(screen.getByRole('checkbox', { name: /Aioli/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    // One unit is 24 + 1.50 = 25.50, and two of them make 51.00.
    expect(screen.getByTestId('menu-item-confirm').textContent).toBe('Add to order  •  $51.00');
    fireEvent.click(screen.getByTestId('menu-item-confirm'));
    // The close button comes after the sheet has already answered, so it must not add a second,
    // unconfirmed call.
    fireEvent.click(screen.getByTestId('menu-item-close'));
    expect(
      complete.mock.calls.map(([response]) => [
        response.confirmed,
        response.data?.quantity,
        response.data?.selectedModifiers.map((m) => m.id),
      ]),
    ).toEqual([[true, 2, [12]]]);
  });
});
