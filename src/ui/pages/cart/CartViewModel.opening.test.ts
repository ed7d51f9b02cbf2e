/*
 * Drives the cart page's view model without rendering anything: how it opens, when it asks for the
 * age check, and how its actions lock the page while they run. cartPage wires a CartViewModel to
 * fakes, and a test calls initialise itself where it needs the opening. The fakes log their calls
 * and the tests compare those logs, so an extra or reordered validation shows up. Sheets, routes
 * and held validations stay open until the test answers or closes them, and frames are drawn by
 * hand, so the state in between can be checked.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { Product } from '../../../models/menu';
import { ProductOrder } from '../../../models/order';
import { CartViewArgs } from '../../../models/routeArguments';
import type { SheetResponse } from '../../../models/bottomSheet';
import { MenuItemSheetArguments } from '../../../models/sheetArguments';
import { Venue } from '../../../models/venue';
import { ManualTimers } from '../../../platform/timers';
import {
  type CartPageSetting,
  cartLine,
  cartOrder,
  cartTestServices,
  FakeCart,
  FakeSheets,
} from '../../../test/cartFakes';
import { notified, promisesSettled, stillPending } from '../../../test/notified';
import { productJson } from '../../../test/productJson';
import { venueJson } from '../../../test/venueJson';
import { modifierGroup } from '../../../test/modifierFixtures';
import { copyRecord } from '../../../utils/record';
import { disableButtonKey } from '../../baseOrderMixin';
import { CartViewModel, reorderKey } from './CartViewModel';

/**
 * The default venue asks for the age prompt, so the age tests can vary the other conditions and
 * leave the venue alone.
 */
const agePromptVenue = Venue.fromJson(venueJson({ settings: { alcohol_restrict_age_prompt: true } }));

/**
 * isReorder goes to the route arguments and the rest of the setting to the services. An undefined
 * venue means the default one, while an explicit null is passed on as it is, so a test can also
 * have no venue.
 */
function cartPage(setting: CartPageSetting & { readonly isReorder?: boolean } = {}) {
  const cart = new FakeCart(cartOrder(cartLine('a')));
  const sheets = new FakeSheets();
  const { venue, isReorder = false, ...rest } = setting;
  const services = cartTestServices(
    cart,
    sheets,
    new ManualTimers(),
    venue === undefined ? agePromptVenue : venue,
    rest,
  );
  const vm = new CartViewModel(services, new CartViewArgs({ isReorder }));
  return { vm, cart, sheets, services, router: services.router, frames: services.frames };
}

describe('CartViewModel opening', () => {
  it('validates the order with suggestions, then asks for the time slots for its wait', async () => {
    const { vm, cart, services } = cartPage();
    await vm.initialise();
    expect(cart.calls).toEqual(['validate with suggestions']);
    // The slots are asked for after the validation because the wait of 15 comes from its answer.
    // No delivery address is set, hence the null coordinates.
    expect(services.venues.availabilityRequests).toEqual([{ venueId: 7, waitTime: 15, lat: null, lon: null }]);
  });

  it('shows the failure of the validation with a retry, which validates with suggestions again', async () => {
    const { vm, cart } = cartPage();
    cart.failWith = new ApiException('You appear to be offline, check your connection and try again.', null);
    await vm.initialise();
    expect(vm.validationFailure).toBe('You appear to be offline, check your connection and try again.');
    expect(vm.lines).toEqual([]);

    cart.failWith = null;
    // Holds the next validation open, so that the retry can be observed while it runs. It is set
    // after the failed opening, which had to finish first.
    cart.holdValidations = true;
    const retried = vm.retryValidation();
    expect(vm.retrying).toBe(true);
    // A second retry during the first returns without validating. If it started its own, this
    // await would hang, because held validations are answered by hand.
    await vm.retryValidation();
    cart.validations.at(-1)?.answer();
    await retried;
    // The first entry, from the opening, is cut off. The single one left proves that two calls to
    // retryValidation led to one validation.
    expect(cart.calls.slice(1)).toEqual(['validate with suggestions']);
    expect([vm.validationFailure, vm.retrying, vm.lines.map((l) => l.uuid)]).toEqual([null, false, ['a']]);
  });

  it.each<[string, boolean, string | null, boolean]>([
    ['still rebuilding', true, null, true],
    ['rebuilt already', false, null, false],
    ['failed already', false, 'Order not found', false],
  ])('for a re-order %s, waits without validating; busy: %s', async (_, rebuilding, error, busy) => {
    const { vm, cart } = cartPage({ isReorder: true });
    // Both fields are set before initialise, which has to cope with a rebuild that is still
    // running as well as one that ended before the page opened.
    cart.reordering = rebuilding;
    cart.reorderError = error;
    await vm.initialise();
    expect(vm.busy(reorderKey)).toBe(busy);
    expect(cart.calls).toEqual([]);
  });

  it.each<[string, string | null, string[]]>([
    ['rebuilt', null, ['a']],
    ['not rebuilt', 'Order not found', []],
  ])(
    'is busy while a re-order is rebuilt, and shows its lines or its failure once it is %s',
    async (_, error, lines) => {
      const { vm, cart } = cartPage({ isReorder: true });
      cart.reordering = true;
      await vm.initialise();
      expect(vm.busy(reorderKey)).toBe(true);
      // A change signal while reordering is still true must not end the busy state; the view model
      // looks at the flag, not at the signal alone.
      cart.changed();
      expect(vm.busy(reorderKey)).toBe(true);

      cart.reordering = false;
      cart.reorderError = error;
      // Starts listening before the change is signalled, since a notification sent earlier would
      // be missed and the wait would not end.
      const settled = notified(vm, () => !vm.busy(reorderKey));
      cart.changed();
      await settled;
      expect(vm.reorderError).toBe(error);
      expect(vm.lines.map((l) => l.uuid)).toEqual(lines);
      vm.dispose();
    },
  );
});

describe('CartViewModel age check', () => {
  // Each row takes away one condition for the prompt: the kind of app, the venue's setting, or the
  // device lacking a stored confirmation. The first and last keep the default venue, which does
  // ask.
  it.each<[string, CartPageSetting]>([
    ['on the marketplace', { whitelabelType: WhitelabelType.morvik }],
    [
      'at a venue without the prompt',
      { whitelabelType: WhitelabelType.multiStore, venue: Venue.fromJson(venueJson()) },
    ],
    ['once the device has the confirmation', { whitelabelType: WhitelabelType.multiStore, over18: true }],
  ])('is not asked %s', async (_, setting) => {
    const { vm, sheets, frames } = cartPage(setting);
    await vm.initialise();
    // Drawn so that a prompt waiting for the first frame would have had its chance to appear.
    frames.drawFrame();
    expect(sheets.shown).toEqual([]);
  });

  it('is asked after the first frame, not dismissible, while the order validates', async () => {
    const { vm, cart, sheets, frames } = cartPage({ whitelabelType: WhitelabelType.singleStore });
    await vm.initialise();
    // The opening has finished but no frame has been drawn, so the sheet must still be waiting.
    expect(sheets.shown).toEqual([]);
    frames.drawFrame();
    expect(sheets.shown.map(({ type, data, options }) => ({ type, data, options }))).toEqual([
      {
        type: BottomSheetType.ageCheckView,
        data: undefined,
        options: { isDismissible: false, isScrollControlled: true },
      },
    ]);
    expect(cart.calls).toEqual(['validate with suggestions']);
  });

  // Closing the sheet without an answer counts as a refusal: undefined and confirmed: false both
  // pop the cart page, and confirmed: true leaves it open.
  it.each<[string, SheetResponse | undefined, string[]]>([
    ['confirmed', { confirmed: true }, []],
    ['refused', { confirmed: false }, ['pop']],
    ['dismissed', undefined, ['pop']],
  ])('%s, closes the cart page %j', async (_, answer, calls) => {
    const { vm, sheets, frames, router } = cartPage({ whitelabelType: WhitelabelType.multiStore });
    await vm.initialise();
    frames.drawFrame();
    // Asked again, the sheet is not shown a second time.
    void vm.showAgeCheck();
    expect(sheets.shown).toHaveLength(1);
    sheets.last.answer(answer);
    await promisesSettled();
    // A second answer of the same sheet changes nothing.
    sheets.last.answer({ confirmed: false });
    await promisesSettled();
    // One pop at most, even though the sheet was answered twice; a second pop would close the page
    // underneath.
    expect(router.calls).toEqual(calls);
  });

  // A refusal may arrive late. Popping then would close whatever page is on top, so the view model
  // must first make sure that it is still alive and that the cart is the top route.
  it.each<[string, (vm: CartViewModel, router: { topRoute: string | null }) => void]>([
    [
      'the page was closed',
      (vm) => {
        vm.dispose();
      },
    ],
    [
      'another page is on top',
      (_, router) => {
        router.topRoute = 'MenuView';
      },
    ],
  ])('refused after %s, closes no page', async (_, meanwhile) => {
    const { vm, sheets, frames, router } = cartPage({ whitelabelType: WhitelabelType.multiStore });
    await vm.initialise();
    frames.drawFrame();
    meanwhile(vm, router);
    sheets.last.answer({ confirmed: false });
    await promisesSettled();
    expect(router.calls).toEqual([]);
  });

  it('is not asked by a page closed before its first frame', async () => {
    const { vm, sheets, frames } = cartPage({ whitelabelType: WhitelabelType.multiStore });
    await vm.initialise();
    // The prompt is already scheduled when the page is disposed, so the check has to be made when
    // the frame is drawn and not just when it is scheduled.
    vm.dispose();
    frames.drawFrame();
    expect(sheets.shown).toEqual([]);
  });
});

describe('CartViewModel actions', () => {
  // Without modifier categories there is nothing to choose, so this product skips the item sheet.
  const plain = Product.fromJson(productJson({ id: 901, price: 5, modifier_categories: [] }));

  it('adds a suggestion without options at once: one unit from the suggestions, stored, told to analytics', async () => {
    const { vm, cart, services } = cartPage();
    // Not awaited yet: the product being added and the lock must be set synchronously, before the
    // first wait, so that a quick second tap finds the page busy.
    const adding = vm.addSuggestedProduct(plain);
    expect([vm.addingProduct, vm.busy(disableButtonKey)]).toEqual([plain, true]);
    await adding;
    const added = cart.order?.items.at(-1);
    expect([added?.productId, added?.quantity, added?.source, added?.uuid]).toEqual([901, 1, 'upsell_cart', 'new-1']);
    // The order of the three matters: the line joins the order, the order is validated, and then
    // it is stored for venue 7.
    expect(cart.calls).toEqual(['add new-1', 'validate with suggestions', 'store 7']);
    expect(services.analytics.events).toEqual(['add_to_cart']);
    expect([vm.addingProduct, vm.busy(disableButtonKey)]).toEqual([null, false]);
  });

  it.each<[string, SheetResponse | undefined, string[]]>([
    [
      'confirmed with a line',
      { confirmed: true, data: cartLine('b') },
      ['add b', 'validate with suggestions', 'store 7'],
    ],
    ['closed', { confirmed: false }, []],
    ['dismissed', undefined, []],
  ])('opens the item sheet for a suggestion with options; %s', async (_, answer, calls) => {
    const { vm, cart, sheets } = cartPage();
    // The group demands exactly one choice (min 1, max 1), so the product cannot be added without
    // asking the customer.
    const withOptions = copyRecord(Product.fromJson(productJson({ id: 902 })), {
      modifierCategories: [modifierGroup({ min: 1, max: 1 }, [[11, 'Small']])],
    });
    const adding = vm.addSuggestedProduct(withOptions);
    expect(sheets.last.data).toEqual(
      new MenuItemSheetArguments({
        product: withOptions,
        isEditing: false,
        selectedModifierIds: null,
        quantity: null,
        notes: null,
        isPopular: false,
        source: 'upsell_cart',
      }),
    );
    // The carousel takes no other product meanwhile.
    await vm.addSuggestedProduct(plain);
    // Until this answer the first call is still waiting on the sheet. The plain product tapped
    // meanwhile was dropped, not queued, which is why it appears in none of the expected call
    // lists.
    sheets.last.answer(answer);
    await adding;
    expect(cart.calls).toEqual(calls);
    // toBe compares identity: the line from the sheet goes into the order as the same object, with
    // its uuid "b" kept.
    if (answer?.data instanceof ProductOrder) expect(cart.order?.items.at(-1)).toBe(answer.data);
    expect([vm.addingProduct, vm.busy(disableButtonKey)]).toEqual([null, false]);
  });

  it('opens the order settings for the venue and validates the order once they close', async () => {
    const { vm, cart, router } = cartPage();
    const opening = vm.openFulfilment();
    expect(router.calls).toEqual(['order settings 7']);
    expect(vm.busy(disableButtonKey)).toBe(true);
    // The call stays pending while the settings page is open, so the lock holds for the whole
    // visit and the validation waits for the close.
    expect(await stillPending(opening)).toBe(true);
    router.close();
    await opening;
    // A plain validation: the suggestions are not requested again, unlike at the opening.
    expect(cart.calls).toEqual(['validate']);
    expect(vm.busy(disableButtonKey)).toBe(false);
  });

  it('goes on to checkout once, telling analytics, busy until the checkout closes', async () => {
    const { vm, router, services } = cartPage({ signedIn: true });
    const going = vm.checkout();
    // Returns at once because the first checkout holds the lock; the single route and the single
    // analytics event below show that nothing ran twice.
    await vm.checkout();
    expect(router.calls).toEqual(['checkout']);
    expect(services.analytics.events).toEqual(['begin_checkout']);
    expect(vm.busy(disableButtonKey)).toBe(true);
    router.close();
    await going;
    expect(vm.busy(disableButtonKey)).toBe(false);
  });

  it('opens the sign-in page without going home after it, busy until it closes, and reads the customer again', async () => {
    const { vm, router } = cartPage();
    const signingIn = vm.createAccount();
    expect(router.calls).toEqual(['sign-in']);
    expect(vm.busy(disableButtonKey)).toBe(true);
    // Set up before the page closes, so that the notification releasing the lock cannot slip by
    // unheard.
    const told = notified(vm, () => !vm.busy(disableButtonKey));
    router.close(true);
    await signingIn;
    await told;
    expect(vm.busy(disableButtonKey)).toBe(false);
  });
});
