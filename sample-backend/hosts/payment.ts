// The payment host: the customer's stored cards (list, add by a test token of the card
// provider, choose the default, remove) and each venue's publishable key, behind the token guard.
import { notFound, ok, refuse, type Request, Router } from '../http.ts';
import { idSegment, nullBody, objectBody, textField } from '../input.ts';
import type { Account } from '../state.ts';
import type { JsonObject } from '../store.ts';
import { bearerGuard, customerOf, type HostContext } from './session.ts';

/** The card provider's test tokens, each standing for a card of one brand. */
const testCards: Readonly<Record<string, { readonly brand: string; readonly last4: string }>> = {
  tok_visa: { brand: 'visa', last4: '4242' },
  tok_mastercard: { brand: 'master', last4: '4444' },
  tok_amex: { brand: 'amex', last4: '0005' },
};

/**
 * The guard turns away bad tokens but lets a request without one pass, so each card route calls
 * `customerOf` itself, which answers 401 to a guest. The venue key route makes no such call and
 * serves guests too.
 */
export function paymentHostRoutes(context: HostContext): Router {
  const { state, store, now } = context;
  const cardOf = (account: Account, request: Request): JsonObject => {
    // The search covers this account's cards alone, so another customer's card id gets the same
    // 404 as an id that exists nowhere.
    const id = idSegment(request, 'cardId');
    return account.cards.find((card) => card['id'] === id) ?? notFound();
  };

  return new Router()
    .guard(bearerGuard(state))
    .on('GET', '/api/payment_methods', (request) => ok('GET', customerOf(state, request).cards))
    .on('POST', '/api/payment_methods/', (request) => {
      const account = customerOf(state, request);
      const body = objectBody(request);
      const token = textField(body, 'token');
      const publishableKey = textField(body, 'publishable_key');
      // A plain lookup would find inherited members: "constructor" would yield a function, pass
      // the check below and store a card without a brand.
      const test = Object.hasOwn(testCards, token) ? testCards[token] : undefined;
      if (!test) refuse(400, `"token" must be one of ${Object.keys(testCards).join(', ')}`);
      const card: JsonObject = {
        id: state.nextCardId(),
        active: true,
        brand: test.brand,
        billing_address_attributes: null,
        first_name: account.customer['first_name'],
        last_name: account.customer['last_name'],
        masked_card_number: `**** **** **** ${test.last4}`,
        expiry_month: '12',
        expiry_year: String(now().year + 3),
        default_payment: account.cards.length === 0,
        publishable_key: publishableKey,
      };
      // New cards go to the end, which matters because removal passes the default to the first
      // card left.
      account.cards.push(card);
      return ok('POST', card);
    })
    .on('PUT', '/api/payment_methods/:cardId/default', (request) => {
      const account = customerOf(state, request);
      const chosen = cardOf(account, request);
      // Both the card and the body are checked before the loop, so a refused request leaves the
      // flags as they were.
      nullBody(request);
      for (const card of account.cards) card['default_payment'] = card === chosen;
      return ok('PUT');
    })
    .on('DELETE', '/api/payment_methods/:cardId', (request) => {
      const account = customerOf(state, request);
      const removed = cardOf(account, request);
      // `cardOf` took the card from this same array, so `indexOf` finds it; a -1 here would cut
      // off the last card.
      account.cards.splice(account.cards.indexOf(removed), 1);
      // The customer keeps a default card while they have any.
      const first = account.cards[0];
      // Removing a card that is not the default changes no flag, and removing the last one leaves
      // `first` undefined.
      if (removed['default_payment'] === true && first) first['default_payment'] = true;
      return ok('DELETE');
    })
    .on('GET', '/api/venues/:venueId/payments/key', (request) => {
      const id = idSegment(request, 'venueId');
      if (!store.venues.some((venue) => venue['id'] === id)) notFound();
      return ok('GET', { publishable_key: context.publishableKey });
    });
}
