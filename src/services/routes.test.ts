/*
 * Checks the route table against literals, so a changed name, path or kind has to be changed here
 * as well. Names and records then go through `pageArguments`, which hands back the fallback or the
 * caller's own record, or refuses with a `RouteArgumentsError`. The last group fixes the text and
 * the field order of the records themselves. The groups meet in the refusal messages, since these
 * embed a record's text through `String(route.args)`.
 */
import { describe, expect, it } from 'vitest';

import { OrderType } from '../models/enums/orderType';
import { Venue } from '../models/venue';
import { venueJson } from '../test/venueJson';
import {
  AuthViewArgs,
  CartViewArgs,
  HelpViewArgs,
  OrderSetupViewArgs,
  OrderStatusViewArgs,
  SignUpViewArgs,
} from '../models/routeArguments';
import { pageArguments, RouteArgumentsError, routeForPath, routeNames, routeTable } from './routes';

describe('the route table', () => {
  it('names twenty routes in order, the app starting at "/"', () => {
    // Order counts in this comparison: `routeNames` comes from `Object.keys`, so moving an entry
    // within `routeTable` fails the test as surely as renaming it.
    expect(routeNames).toEqual([
      'SplashView',
      'SignUpView',
      'PersonalInfoView',
      'HelpView',
      'PaymentMethodsView',
      'PaymentAddView',
      'PreferencesView',
      'OrderHistoryView',
      'OrderStatusView',
      'CheckoutView',
      'PromotionsView',
      'AddressDetailsView',
      'CartView',
      'DevView',
      'AddressView',
      'MenuView',
      'AuthView',
      'TabView',
      'OrderSetupView',
      'LocationsView',
    ]);
    expect(routeForPath('/')).toBe('SplashView');
    expect(routeForPath('/order-setup-view')).toBe('OrderSetupView');
    // `find` gives undefined for an unknown path and `routeForPath` turns it into null; `toBeNull`
    // would not accept undefined.
    expect(routeForPath('/forgot-password-view')).toBeNull();
    expect(routeNames.filter((name) => routeTable[name].kind === 'slideUpDialog')).toEqual([
      'AuthView',
      'OrderSetupView',
      'LocationsView',
    ]);
    expect([routeTable.SplashView.kind, routeTable.TabView.kind, routeTable.CartView.kind]).toEqual([
      'adaptive',
      'fade',
      'standard',
    ]);
  });

  it.each([
    ['CartView', new CartViewArgs({ isReorder: false })],
    ['HelpView', new HelpViewArgs({ orderId: null, collectionId: null })],
    ['AuthView', new AuthViewArgs({ doNavigateToHome: true })],
  ] as const)('opens %s without a record with its fallback', (name, fallback) => {
    // Compared by value because the fallback is a function that builds a new record on every call.
    expect(pageArguments({ name, args: null })).toEqual(fallback);
  });

  it('builds a page with its own record', () => {
    const args = new OrderStatusViewArgs({ orderId: 7, collectionCode: 'K7Q' });
    // `toBe` demands the very object the caller passed, not an equal copy.
    expect(pageArguments({ name: 'OrderStatusView', args })).toBe(args);
    expect(args.navFromCheckout).toBe(false);
  });

  it.each([
    ['a required record that is missing', { name: 'OrderStatusView', args: null }, 'OrderStatusView needs its'],
    [
      'a record of another page',
      { name: 'SignUpView', args: new CartViewArgs() },
      'SignUpView was given CartViewArgs{key: null, isReorder: false}',
    ],
    [
      'a record for a page that takes none',
      { name: 'CheckoutView', args: new CartViewArgs() },
      'CheckoutView takes no arguments',
    ],
  ] as const)('refuses %s', (_, route, message) => {
    // The cast to `never` lets rows through that pair a name with the wrong record, which
    // `RouteValue` forbids at compile time. The second call checks only that the message contains
    // the given part.
    expect(() => pageArguments(route as never)).toThrow(RouteArgumentsError);
    expect(() => pageArguments(route as never)).toThrow(message);
  });
});

describe('route records in logs', () => {
  it('read as their name and every field, the key first', () => {
    expect(String(new SignUpViewArgs({ isAfterSSO: true, signUpTypeString: 'google' }))).toBe(
      'SignUpViewArgs{key: null, isAfterSSO: true, signUpTypeString: google}',
    );
    expect(String(new HelpViewArgs({ orderId: 12 }))).toBe('HelpViewArgs{key: null, orderId: 12, collectionId: null}');
  });

  it('keep the record order whatever order the caller gave', () => {
    const venue = Venue.fromJson(venueJson());
    const args = new OrderSetupViewArgs({ allowVenueChange: true, showDefault: true, venue });
    // The caller named `allowVenueChange` first, yet `venue` leads. `key` is not among the listed
    // fields, although the texts above open with it.
    expect(Object.keys(args)).toEqual(['venue', 'isInOrderFlow', 'showDefault', 'preselectedType', 'allowVenueChange']);
    expect(args).toMatchObject({ isInOrderFlow: false, preselectedType: null });
    expect(
      new OrderSetupViewArgs({
        venue,
        showDefault: false,
        allowVenueChange: false,
        preselectedType: OrderType.delivery,
      }).preselectedType,
    ).toBe(OrderType.delivery);
  });
});
