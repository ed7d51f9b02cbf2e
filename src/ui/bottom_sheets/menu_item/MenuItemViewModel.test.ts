/*
 * Drives the view model without a DOM, from the sheet's arguments to the line it answers. `sheet`
 * builds it on fake services whose timers, frames, ids and sheet answers are under the test's
 * control, and returns the fakes along with it. It does not call `initialise`, so a test can look
 * at the state before, during and after the refetch. Prices, quantity limits, preselection, notes,
 * validation and pull-down are then checked through public members and through the calls that the
 * mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest';

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { ApiException } from '../../../models/apiException';
import { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import { Product } from '../../../models/menu';
import { ProductOrder } from '../../../models/order';
import { failure, type Result, success } from '../../../models/result';
import { MenuItemSheetArguments, TextEntryData } from '../../../models/sheetArguments';
import { Venue } from '../../../models/venue';
import { ManualTimers } from '../../../platform/timers';
import type { SheetCompleter, SheetOptions, SheetResponse } from '../../../models/bottomSheet';
import { productJson } from '../../../test/productJson';
import { venueJson } from '../../../test/venueJson';
import type { JsonObject } from '../../../utils/json';
import { modifierJson, type ModifierFields } from '../../../test/modifierFixtures';
import { ManualAnimationFrames, MemoryScrollView } from '../../../test/scrollFakes';
import { type MenuItemServices, MenuItemViewModel } from './MenuItemViewModel';

/**
 * Left out, the sort order is the group's id, the minimum is 0, and the group adds to the
 * product's price instead of replacing it.
 */
interface GroupFields {
  readonly sortOrder?: number;
  readonly min?: number;
  readonly overridePrice?: boolean;
}

/**
 * Builds the raw JSON rather than a model object, so the groups pass through the same parsing as a
 * product from the server. Modifiers are written as tuples of id, name and optional fields.
 */
function groupJson(
  id: number,
  name: string,
  { sortOrder = id, min = 0, overridePrice = false }: GroupFields,
  modifiers: readonly (readonly [number, string, ModifierFields?])[],
): JsonObject {
  return {
    id,
    category_desc: name,
    override_price: overridePrice,
    min_selection: min,
    max_selection: 3,
    sort_order: sortOrder,
    modifiers: modifiers.map(([modifierId, modifierName, fields]) => modifierJson(modifierId, modifierName, fields)),
    selection_desc: null,
  };
}

/**
 * The fixture's product is 502, "Fish and chips" at $24; `overrides` replaces single JSON fields
 * of it.
 */
const product = (overrides: JsonObject = {}): Product => Product.fromJson(productJson(overrides));

/** Fish and chips at $24 with "Sauce" (tomato $0, aioli $1.50, gravy $2) and "Size" (large $4.50, replacing the price). */
const configurable = (fields: { readonly gravyInStock?: boolean; readonly overridePrice?: boolean } = {}): Product =>
  product({
    modifier_categories: [
      groupJson(8, 'Size', { sortOrder: 2, overridePrice: fields.overridePrice ?? false }, [
        [21, 'Large', { price: 4.5 }],
      ]),
      groupJson(7, 'Sauce', { sortOrder: 1 }, [
        [11, 'Tomato'],
        [12, 'Aioli', { price: 1.5 }],
        [13, 'Gravy', { price: 2, inStock: fields.gravyInStock ?? true }],
      ]),
    ],
  });

/**
 * `data` is unknown because the sheets take different arguments; a test compares it with the
 * object it expects.
 */
interface SheetCall {
  readonly type: BottomSheetType;
  readonly data: unknown;
  readonly options: SheetOptions | undefined;
}

/**
 * Stands in for the sheet service: it records what was asked for and gives each call the same
 * prepared answer at once.
 */
class FakeSheets {
  readonly calls: SheetCall[] = [];
  /**
   * Undefined is what a dismissed sheet answers. A test has to set another value before it opens
   * the sheet.
   */
  answer: SheetResponse | undefined = undefined;

  show<T>(type: BottomSheetType, data?: unknown, options?: SheetOptions): Promise<SheetResponse<T> | undefined> {
    this.calls.push({ type, data, options });
    // The answer carries no type for its data, so the test must prepare data that fits the sheet
    // being opened.
    return Promise.resolve(this.answer as SheetResponse<T> | undefined);
  }
}

/**
 * Describes how the sheet was opened and what surrounds it.
 */
interface Setup {
  readonly isEditing?: boolean;
  readonly selectedModifierIds?: readonly number[] | null;
  readonly quantity?: number | null;
  readonly notes?: string | null;
  readonly source?: string | null;
  /**
   * Null and absent differ here: null means no venue at all, absent means the default venue with
   * notes allowed.
   */
  readonly venue?: Venue | null;
  /**
   * Passed as a promise so that a test can decide when the answer arrives. Left out, the fetch
   * fails with a 404.
   */
  readonly refetch?: Promise<Result<Product>>;
  /**
   * Null stands for an unknown height and is kept, since a destructuring default replaces
   * undefined alone; left out, the height is 1000.
   */
  readonly screenHeight?: number | null;
}

/**
 * Everything in the result belongs to one view model, so no state passes between tests. The view
 * model is constructed but not started.
 */
function sheet(start: Product, setup: Setup = {}) {
  const {
    isEditing = false,
    selectedModifierIds = null,
    quantity = null,
    notes = null,
    source = null,
    screenHeight = 1000,
  } = setup;
  // Compared with undefined rather than joined with `??`, which would turn an intended null into
  // the default venue.
  const venue =
    setup.venue === undefined ? Venue.fromJson(venueJson({ settings: { order_item_notes: true } })) : setup.venue;
  const complete = vi.fn<SheetCompleter<ProductOrder>>();
  const sheets = new FakeSheets();
  // Neither the wait after an invalid confirm nor a scroll moves on until a test advances these,
  // so the timing is exact and costs no real time.
  const timers = new ManualTimers();
  const frames = new ManualAnimationFrames();
  // The parameters are unused but typed, so that the recorded calls can be compared with the venue
  // and product ids.
  const getSingleProductDetails = vi.fn(
    (_venueId: number, _productId: number) =>
      setup.refetch ?? Promise.resolve(failure<Product>(new ApiException('Not found', 404))),
  );
  const logViewItem = vi.fn((_currency: string | null, _items: readonly unknown[], _value: number | null) =>
    Promise.resolve(),
  );
  // Counts up before use, so the first id is "uuid-1". The counter starts again with each `sheet`.
  let uuids = 0;
  const services: MenuItemServices = {
    venues: { venue, getSingleProductDetails },
    sheets,
    analytics: { logViewItem },
    timers,
    animationFrames: frames,
    screenHeight: () => screenHeight,
    // The height of the status bar, the 24 that the scroll to a failing group subtracts.
    topInset: () => 24,
    newUuid: () => `uuid-${++uuids}`,
  };
  const args = new MenuItemSheetArguments({
    product: start,
    isEditing,
    selectedModifierIds,
    quantity,
    notes,
    isPopular: false,
    source,
  });
  const vm = new MenuItemViewModel(services, args, complete);
  const notified = vi.fn();
  // Added after construction, so the mock counts later changes and nothing from the set-up.
  vm.addListener(notified);
  return { vm, complete, sheets, timers, frames, getSingleProductDetails, logViewItem, notified };
}

/** A modifier group that fails validation, as a group short of its minimum does. */
function failingGroup(vm: MenuItemViewModel): void {
  // A returned text means invalid. The field goes straight into the form controller, because no
  // group component is rendered here to do so.
  vm.formKey.register({ validate: () => 'Not enough selected', save: () => undefined, reset: () => undefined });
}

/**
 * Throws on an unknown id, so a mistake in a test's set-up shows up here and not as an undefined
 * group in the view model.
 */
const groupOf = (p: Product, id: number) => {
  const group = p.modifierCategories?.find((g) => g.id === id);
  if (group === undefined) throw new Error(`no group ${id}`);
  return group;
};
/**
 * Looks in one product's own group. After a refetch the old and the new product hold separate
 * objects for the same id.
 */
const modifierOf = (p: Product, groupId: number, id: number) => {
  const modifier = groupOf(p, groupId).modifiers.find((m) => m.id === id);
  if (modifier === undefined) throw new Error(`no modifier ${id}`);
  return modifier;
};

describe('MenuItemViewModel', () => {
  describe('the form', () => {
    const gift = { product_group_id: 5 };
    const medium = { image_thumb_url: 'https://cdn.test/menu/fish_med_1.jpg' };
    // The three booleans are whether the line is edited, then fullscreen before and after
    // `initialise`. Groups and gift cards count from the start; the medium picture makes a
    // difference only once `initialise` has run, so its row alone changes from false to true.
    it.each<readonly [string, JsonObject, boolean, boolean, boolean]>([
      ['no groups, in stock, no picture: part-screen', {}, false, false, false],
      ['no groups, a medium picture: fullscreen once the picture is known', medium, false, false, true],
      [
        'no groups, "_med_" only in the folder: part-screen',
        { image_thumb_url: 'https://cdn.test/_med_/fish.jpg' },
        false,
        false,
        false,
      ],
      [
        'groups, out of stock: part-screen',
        { in_stock: false, modifier_categories: [groupJson(7, 'Sauce', {}, [[11, 'Tomato']])] },
        false,
        false,
        false,
      ],
      [
        'groups, in stock: fullscreen',
        { modifier_categories: [groupJson(7, 'Sauce', {}, [[11, 'Tomato']])] },
        false,
        true,
        true,
      ],
      ['an empty group list: part-screen', { modifier_categories: [] }, false, false, false],
      ['a gift card without groups: fullscreen', gift, false, true, true],
      [
        'an edited line with groups and a medium picture: part-screen',
        { ...medium, modifier_categories: [groupJson(7, 'Sauce', {}, [[11, 'Tomato']])] },
        true,
        false,
        false,
      ],
    ])('%s', async (_, overrides, isEditing, before, after) => {
      // An edited line needs a quantity, while a new one passes null and starts at 1.
      const { vm } = sheet(product(overrides), { isEditing, quantity: isEditing ? 1 : null });
      expect(vm.fullscreen).toBe(before);
      await vm.initialise();
      expect(vm.fullscreen).toBe(after);
    });
  });

  describe('prices', () => {
    // One unit is 24 + 1.50 + 2 = 27.50, and two make 55. The null venue shows that the price can
    // be worked out and written without one.
    it('adds the chosen modifiers to the price and multiplies by the quantity', () => {
      const p = configurable();
      const { vm } = sheet(p, { venue: null });
      vm.updateModifiers(groupOf(p, 7), [modifierOf(p, 7, 12), modifierOf(p, 7, 13)]);
      vm.addProduct();
      expect([vm.totalPrice, vm.buttonText]).toEqual([55, 'Add to order  •  $55.00']);
    });

    // The group's entry is what drops the $24, not a chosen modifier. With an empty entry the
    // total is 0 and the label carries no price; with "Large" it is 4.50 instead of 28.50.
    it.each([
      ['an empty one', [], 0, 'Add to order'],
      ['its modifier chosen', [21], 4.5, 'Add to order  •  $4.50'],
    ])('drops the price once a group that replaces it has an entry: %s', (_, ids, total, text) => {
      const p = configurable({ overridePrice: true });
      const { vm } = sheet(p, { venue: null });
      vm.updateModifiers(
        groupOf(p, 8),
        ids.map((id) => modifierOf(p, 8, id)),
      );
      expect([vm.totalPrice, vm.buttonText]).toEqual([total, text]);
    });

    // Two units at 24 give the 48.00. At 0 an edited line asks to be removed and shows no amount.
    it.each([
      ['a new line', false, 1, 'Add to order  •  $24.00'],
      ['an edited line', true, 2, 'Update • $48.00'],
      ['an edited line at 0', true, 0, 'Remove'],
    ])('labels the button for %s', (_, isEditing, quantity, text) => {
      expect(sheet(product(), { isEditing, quantity: isEditing ? quantity : null }).vm.buttonText).toBe(text);
    });

    // A total of 0 leaves the price off here too, without any group that replaces it.
    it('reads "Add to order" without a price for a free product', () => {
      expect(sheet(product({ price: 0 })).vm.buttonText).toBe('Add to order');
    });
  });

  describe('quantity', () => {
    /** Presses + or − `times` times and answers the quantities on the way. */
    const press = (vm: MenuItemViewModel, key: '+' | '-', times: number): number[] =>
      Array.from({ length: times }, () => {
        if (key === '+') vm.addProduct();
        else vm.removeProduct();
        // Read after each press, so the list shows at which press a limit took hold.
        return vm.quantity;
      });

    it('keeps a new line at 1 at least and at the stock count at most', () => {
      const { vm, notified } = sheet(product({ stock_count: 3 }));
      expect([press(vm, '-', 1), vm.canRemoveProduct()]).toEqual([[1], false]);
      // Has to come before the presses on +, which do notify. A refused press leaves the listeners
      // alone.
      expect(notified).not.toHaveBeenCalled();
      // From 1 the presses give 2, 3 and again 3: the third meets the stock count and changes
      // nothing.
      expect([press(vm, '+', 3), vm.canAddProduct()]).toEqual([[2, 3, 3], false]);
    });

    // The units already held in the line count on top of the stock, so the limit is 2 + 1 = 3 and
    // the second press has no effect.
    it('lets an edited line grow by its own units beyond the stock: 2 held, 1 in stock, up to 3', () => {
      const { vm } = sheet(product({ stock_count: 1 }), { isEditing: true, quantity: 2 });
      expect(press(vm, '+', 2)).toEqual([3, 3]);
    });

    // Unlike a new line, this one passes 1 and stops at 0. Confirming then is a real answer with a
    // quantity of 0, not a cancel.
    it('takes an edited line down to 0, which confirms as a line of 0 to remove', async () => {
      const { vm, complete } = sheet(product(), { isEditing: true, quantity: 1 });
      expect(press(vm, '-', 2)).toEqual([0, 0]);
      expect(vm.buttonText).toBe('Remove');
      await vm.confirmProduct();
      expect(complete.mock.calls[0]?.[0].data?.quantity).toBe(0);
    });
  });

  describe('an edited line', () => {
    // Id 99 belongs to no group of the product and is left out of the preselection without an
    // error. Aioli and gravy remain, so two units start at (24 + 1.50 + 2) × 2 = 55.
    const editing = (refetch?: Promise<Result<Product>>): Setup => ({
      isEditing: true,
      selectedModifierIds: [12, 13, 99],
      quantity: 2,
      notes: 'No salt',
      ...(refetch === undefined ? {} : { refetch }),
    });

    it('preselects its modifiers still in stock, as the refetched product has them, and the total drops', async () => {
      const { vm } = sheet(configurable(), editing(Promise.resolve(success(configurable({ gravyInStock: false })))));
      // Not awaited yet, so that the state before the answer can be read.
      const started = vm.initialise();
      // Before the answer: the product of the cart line, gravy still in stock.
      expect([vm.selectedModifierList.map((m) => m.modifierDesc), vm.totalPrice]).toEqual([['Aioli', 'Gravy'], 55]);
      await started;
      // Gravy is sold out in the fetched product and leaves the choice, which brings the total to
      // (24 + 1.50) × 2 = 51. Quantity and notes stay as the line had them.
      expect(vm.selectedModifierList.map((m) => m.modifierDesc)).toEqual(['Aioli']);
      expect([vm.totalPrice, vm.quantity, vm.startQuantity, vm.notes, vm.showOverview, vm.fullscreen]).toEqual([
        51,
        2,
        2,
        'No salt',
        true,
        false,
      ]);
    });

    // The fetched product must not bring back the line's stored choice over a newer one.
    it('keeps what the customer changed while the product was being fetched', async () => {
      let answer: (result: Result<Product>) => void = () => undefined;
      const refetch = new Promise<Result<Product>>((resolve) => {
        // The promise runs this function at once, so `answer` is the real resolver by the time it
        // is called below.
        answer = resolve;
      });
      const { vm } = sheet(configurable(), editing(refetch));
      const started = vm.initialise();
      // These changes fall between the start and the answer, the time in which a late result could
      // overwrite them.
      vm.addProduct();
      vm.disableOverview();
      const p = vm.product;
      vm.updateModifiers(groupOf(p, 7), [modifierOf(p, 7, 11)]);
      answer(success(configurable()));
      await started;
      // Preselecting again would have given aioli and gravy; the customer's tomato stays, along
      // with 3 units and the open groups.
      expect([vm.quantity, vm.selectedModifierList.map((m) => m.modifierDesc), vm.fullscreen]).toEqual([
        3,
        ['Tomato'],
        true,
      ]);
    });

    // The refetch has failed by now, so the switch to fullscreen comes from `disableOverview`
    // alone.
    it('shows its groups fullscreen after "Customise item" and never returns to the summary', async () => {
      const { vm } = sheet(configurable(), editing());
      await vm.initialise();
      vm.disableOverview();
      expect([vm.showOverview, vm.fullscreen, vm.overviewDismissed]).toEqual([false, true, true]);
    });
  });

  describe('confirm', () => {
    // The second confirm finds the sheet already answered and must add no further call, or the
    // line would be delivered twice.
    it('answers a new line under a new UUID with its modifiers, notes and source, once', async () => {
      const p = configurable();
      const { vm, complete } = sheet(p, { source: 'home' });
      vm.updateModifiers(groupOf(p, 7), [modifierOf(p, 7, 12)]);
      // Set directly here; the way through the instructions sheet has its own tests further down.
      vm.notes = 'Extra crispy';
      await vm.confirmProduct();
      await vm.confirmProduct();
      expect(complete).toHaveBeenCalledTimes(1);
      const response = complete.mock.calls[0]?.[0];
      const line = response?.data;
      expect(response?.confirmed).toBe(true);
      expect(line).toBeInstanceOf(ProductOrder);
      expect([
        line?.uuid,
        line?.source,
        line?.notes,
        line?.quantity,
        line?.selectedModifiers.map((m) => m.id),
        line?.product,
      ]).toEqual(['uuid-1', 'home', 'Extra crispy', 1, [12], p]);
    });

    // Each `sheet` counts its ids from 1, so "uuid-1" shows that this confirm asked for an id of
    // its own.
    it('answers an edited line under a new UUID as well', async () => {
      const { vm, complete } = sheet(configurable(), { isEditing: true, selectedModifierIds: [12], quantity: 2 });
      await vm.confirmProduct();
      expect(complete.mock.calls[0]?.[0].data?.uuid).toBe('uuid-1');
    });

    it('waits 100 ms after an invalid confirm, then asks the form to scroll, with one wait for a double tap', async () => {
      const { vm, complete, timers, notified } = sheet(configurable());
      failingGroup(vm);
      // Left pending on purpose: the promise settles once the timer below has fired.
      const first = vm.confirmProduct();
      void vm.confirmProduct();
      // The second tap falls into the wait of the first and starts no timer of its own.
      expect(timers.pending).toBe(1);
      // One millisecond short of the wait nothing has been asked for yet, which fixes the lower
      // bound.
      timers.advance(99);
      expect(vm.scrollToError).toBe(false);
      timers.advance(1);
      await first;
      // Both taps together lead to a single notification, and an invalid form leaves the sheet
      // unanswered.
      expect([vm.scrollToError, notified.mock.calls.length, complete.mock.calls.length]).toEqual([true, 1, 0]);
    });

    it('scrolls to the highest failing group, 50 below the status bar, and clears the request', async () => {
      const { vm, frames } = sheet(configurable());
      const list = new MemoryScrollView();
      vm.scrollController.attach(list);
      // The list starts scrolled to 100, because the target is counted from the current offset and
      // not from the top.
      list.drag(100);
      // The lower group reports first and the higher one second; the smaller position must win
      // whatever the order.
      vm.setErrorScrollPosition(700);
      vm.setErrorScrollPosition(300);
      vm.scrollToError = true;
      const scrolled = vm.scrollToFirstError();
      // Request and position are cleared before the animation moves, so a render during the scroll
      // cannot start it again.
      expect([vm.scrollToError, vm.errorScrollPosition]).toEqual([false, null]);
      // The first frame starts the 500 ms; the move completes a frame after its last step.
      frames.advance(540);
      await scrolled;
      // 100 + (300 − 50) − 24
      expect(list.offset).toBe(326);
    });

    // Disposing during the wait has to end it as well as cancel the timer: a promise that never
    // settled would leave the `await` below hanging. No scroll is requested afterwards.
    it('stops the wait when the sheet goes', async () => {
      const { vm, timers } = sheet(configurable());
      failingGroup(vm);
      const confirming = vm.confirmProduct();
      vm.dispose();
      await confirming;
      expect([timers.pending, vm.scrollToError]).toEqual([0, false]);
    });
  });

  describe('start', () => {
    // The groups are listed out of order. "Sauce" leads with sort order 0; "Dips" and "Extras"
    // share order 1, and "Dips" comes first although it is listed later. "Pepper" likewise moves
    // ahead of "Salt".
    it('replaces the product by the refetched one and sorts its groups and modifiers', async () => {
      const fetched = product({
        product_name: 'Fish and chips (large)',
        modifier_categories: [
          groupJson(9, 'Extras', { sortOrder: 1 }, [
            [32, 'Salt', { price: 0 }],
            [31, 'Pepper', { price: 0 }],
          ]),
          groupJson(8, 'Dips', { sortOrder: 1 }, [[21, 'Aioli']]),
          groupJson(7, 'Sauce', { sortOrder: 0 }, [[11, 'Tomato']]),
        ],
      });
      const { vm, getSingleProductDetails } = sheet(product(), { refetch: Promise.resolve(success(fetched)) });
      await vm.initialise();
      // The product is asked for once, by the venue's id 7 and the product's id 502.
      expect(getSingleProductDetails.mock.calls).toEqual([[7, 502]]);
      // Compares identity: the fetched object itself takes over, not a merge with the product the
      // sheet was opened with.
      expect(vm.product).toBe(fetched);
      expect(vm.modifierCategories.map((g) => [g.categoryDesc, g.modifiers.map((m) => m.modifierDesc)])).toEqual([
        ['Sauce', ['Tomato']],
        ['Dips', ['Aioli']],
        ['Extras', ['Pepper', 'Salt']],
      ]);
    });

    it('goes on with its own product when the refetch fails, and says nothing', async () => {
      const p = configurable();
      const { vm } = sheet(p);
      const banner = vi.fn();
      // Subscribed before the start, so a message sent at any point of `initialise` would be
      // counted.
      vm.errorTexts.subscribe(banner);
      await vm.initialise();
      expect([vm.product, banner.mock.calls.length]).toEqual([p, 0]);
    });

    // The item id is sent as a string and the total as a number. The refetch fails here, so the
    // product the sheet was opened with is the one logged.
    it('logs the item view with the venue currency, the item and the total', async () => {
      const { vm, logViewItem } = sheet(product());
      await vm.initialise();
      expect(logViewItem.mock.calls).toEqual([
        ['AUD', [{ itemId: '502', itemName: 'Fish and chips', price: 24, quantity: 1 }], 24],
      ]);
    });

    // A component can still hold the old product's group after the refetch. Entries kept by object
    // would count "Large" twice; there must be one per group id.
    it("counts a group once when its component reports with the replaced product's group", async () => {
      const p = configurable();
      const { vm } = sheet(p, { refetch: Promise.resolve(success(configurable({ overridePrice: true }))) });
      vm.updateModifiers(groupOf(p, 8), [modifierOf(p, 8, 21)]);
      await vm.initialise();
      // Reports with the outdated group once more, after the product has changed.
      vm.updateModifiers(groupOf(p, 8), [modifierOf(p, 8, 21)]);
      vm.updateModifiers(groupOf(vm.product, 8), [modifierOf(vm.product, 8, 21)]);
      // One entry, priced by the refetched group, which replaces the product's price.
      expect([vm.selections.size, vm.totalPrice]).toEqual([1, 4.5]);
    });

    // The choice adds 4.50 to the price before the refetch. Afterwards no group matches it, so it
    // counts neither in the list nor in the total.
    it('leaves out the choice of a group that the refetched product no longer has', async () => {
      const p = configurable();
      const { vm } = sheet(p, { refetch: Promise.resolve(success(product())) });
      vm.updateModifiers(groupOf(p, 8), [modifierOf(p, 8, 21)]);
      expect(vm.selectedModifierList).toHaveLength(1);
      await vm.initialise();
      expect([vm.selectedModifierList, vm.totalPrice]).toEqual([[], vm.product.price]);
    });
  });

  describe('notes', () => {
    // A confirm without data means that the field was emptied, which clears the notes. A cancel
    // and a dismissal both keep the old text.
    it.each([
      ['a confirmed text', { confirmed: true, data: 'No onions' }, 'No onions'],
      ['an emptied field', { confirmed: true }, null],
      ['a cancel', { confirmed: false }, 'No salt'],
      ['a dismissal', undefined, 'No salt'],
    ])('takes %s from the instructions sheet', async (_, answer, notes) => {
      const { vm, sheets } = sheet(product(), { isEditing: true, quantity: 1, notes: 'No salt' });
      sheets.answer = answer;
      await vm.openInstructions();
      expect(vm.notes).toBe(notes);
      const [call] = sheets.calls;
      expect([call?.type, call?.options]).toEqual([BottomSheetType.textEntryView, { isScrollControlled: true }]);
      // The sheet opens with the current notes as its text, so the customer edits them instead of
      // starting over.
      expect(call?.data).toEqual(
        new TextEntryData({
          title: 'Special instructions',
          description: 'Please enter any special instructions you have for this item.',
          hint: 'Add a note or special request',
          buttonText: 'Save',
          validator: null,
          maxLength: 250,
          initialText: 'No salt',
          keyboardType: 'multiline',
          inputAction: 'newline',
        }),
      );
    });

    // E-mail and name share the notes field, joined by "|". Without a name nothing is stored, and
    // the notes become null.
    it.each([
      [
        'a recipient',
        { confirmed: true, data: new GiftCardRecipientData({ email: 'sam@example.com', name: 'Sam' }) },
        'sam@example.com|Sam',
      ],
      [
        'a recipient without a name',
        { confirmed: true, data: new GiftCardRecipientData({ email: 'sam@example.com', name: null }) },
        null,
      ],
      ['a cancel', { confirmed: false }, 'kim@example.com|Kim'],
    ])('keeps %s from the recipient sheet in the notes', async (_, answer, notes) => {
      const { vm, sheets } = sheet(product({ product_group_id: 5 }), {
        isEditing: true,
        quantity: 1,
        notes: 'kim@example.com|Kim',
      });
      sheets.answer = answer;
      await vm.openRecipient();
      expect(vm.notes).toBe(notes);
      const [call] = sheets.calls;
      expect([call?.type, call?.data, call?.options]).toEqual([
        BottomSheetType.giftCardRecipientView,
        new GiftCardRecipientData({ email: 'kim@example.com', name: 'Kim' }),
        { isScrollControlled: true },
      ]);
    });

    // The reverse of the joining above: the part before "|" is the e-mail, the part after it the
    // name.
    it('reads the recipient from the notes', () => {
      const { vm } = sheet(product({ product_group_id: 5 }), {
        isEditing: true,
        quantity: 1,
        notes: 'kim@example.com|Kim',
      });
      expect([vm.giftCardEmail, vm.giftCardName]).toEqual(['kim@example.com', 'Kim']);
    });
  });

  describe('pull-down', () => {
    // The limit is 30 % of the screen, so 300 of 1000, and a fixed 250 when the height is unknown.
    it.each([
      [1000, 300],
      [null, 250],
    ])('with a screen of %s answers not confirmed once when pulled past %s', (screenHeight, threshold) => {
      const { vm, complete } = sheet(product(), { screenHeight });
      const list = new MemoryScrollView();
      vm.scrollController.attach(list);
      // Exactly at the limit nothing happens yet; the pull has to go past it.
      list.drag(-threshold);
      expect(complete).not.toHaveBeenCalled();
      list.drag(-threshold - 1);
      // The further pull and the close below would each answer again, so the single recorded call
      // shows that the first answer is final.
      list.drag(-threshold - 50);
      vm.close();
      expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
    });
  });
});
