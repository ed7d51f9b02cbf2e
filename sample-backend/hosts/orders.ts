// The orders host: venues, menus and brands, the customer's account, addresses, and orders
// (the customer's history, one order, validation and placing), behind the token guard.
import { errorAnswer, notFound, ok, refuse, type Request, Router } from '../http.ts';
import { choiceQuery, idSegment, integerQuery, jsonBody, pageOf, paging, truthQuery } from '../input.ts';
import { placedOrderAnswer, placedOrderRecord, type OrderRequest, readOrderRequest, validateOrder } from '../orders.ts';
import { type Account, type StoredOrder } from '../state.ts';
import type { JsonObject } from '../store.ts';
import { brandRoutes } from './brands.ts';
import { customerRoutes } from './customer.ts';
import { geocodeRoutes } from './geocode.ts';
import { bearerGuard, customerOf, type HostContext, signedIn } from './session.ts';
import { venueRoutes } from './venues.ts';

const linesOf = (order: JsonObject): JsonObject[] => order['items'] as JsonObject[];

/**
 * What the history keeps of the payment: the card used, or that a one-off payment token paid.
 * Nothing is charged here, so an order without a payment method is taken as it is.
 */
function paymentRecord(method: JsonObject | null, account: Account | undefined): JsonObject | null {
  if (method === null) return null;
  if (method['id'] !== undefined) {
    const card =
      account?.cards.find((candidate) => candidate['id'] === method['id']) ??
      refuse(400, 'The card is not one of your cards');
    return { type: 'card', brand: card['brand'], last4: String(card['masked_card_number']).slice(-4) };
  }
  if (typeof method['token'] === 'string' && method['token'] !== '') return { type: 'token', brand: null, last4: null };
  return refuse(400, 'The payment method must carry a card id or a token');
}

function orderRoutes(router: Router, { store, state, now }: HostContext): void {
  const venueOf = (order: OrderRequest): JsonObject =>
    store.venues.find((venue) => venue['id'] === order.venueId) ?? notFound();
  const validate = (request: Request, suggestions: boolean) => {
    const order = readOrderRequest(jsonBody(request));
    const venue = venueOf(order);
    const fees = store.fees.get(order.venueId) ?? [];
    const context = {
      venue,
      menu: store.menus.get(order.venueId),
      discounts: store.discounts,
      fees,
      now: now(),
      nextLineId: state.nextLineId,
      suggestions,
    };
    return { order, validated: validateOrder(order, context) };
  };
  /** Can every line be ordered again as it stands on the menu today? */
  const orderableAgain = ({ record }: StoredOrder): boolean => {
    const products = store.menus.get(record['venue_id'] as number)?.products ?? [];
    return linesOf(record).every((line) =>
      products.some((product) => product['id'] === line['product_id'] && product['in_stock'] === true),
    );
  };

  router
    .on('GET', '/api/orders', (request) => {
      const account = customerOf(state, request);
      const venueId = integerQuery(request.query, 'venue_id');
      const orderAgain = choiceQuery(request.query, 'type', ['order_again']) !== undefined;
      // Checked, though no seeded venue is a demo venue, so no order is a demo order.
      truthQuery(request.query, 'demo');
      const orders = state.orders
        .filter(
          (order) =>
            order.owner === account &&
            (venueId === undefined || order.record['venue_id'] === venueId) &&
            (!orderAgain || orderableAgain(order)),
        )
        .map((order) => order.record)
        .sort((a, b) => String(b['created_at']).localeCompare(String(a['created_at'])));
      return ok('GET', { rows: pageOf(orders, paging(request)) });
    })
    .on('GET', '/api/orders/:orderId', (request) => {
      const account = customerOf(state, request);
      const id = idSegment(request, 'orderId');
      return ok(
        'GET',
        state.orders.find((order) => order.owner === account && order.record['id'] === id)?.record ?? notFound(),
      );
    })
    .on('POST', '/api/orders/validate', (request) => {
      const suggestions = truthQuery(request.query, 'suggestions') ?? false;
      return ok('POST', validate(request, suggestions).validated);
    })
    .on('POST', '/api/orders', (request) => {
      const { order, validated } = validate(request, false);
      // The order's UUID identifies it: an order sent again, as after an answer that was lost, is not placed twice.
      if (state.orders.some((placed) => placed.record['uuid'] === order.uuid))
        refuse(406, 'This order has already been placed.');
      const firstError = (validated['validation_errors'] as JsonObject[])[0];
      if (firstError) refuse(400, String(firstError['message']));
      const account = signedIn(state, request);
      const customer = account
        ? {
            contact_email: account.customer['contact_email'],
            first_name: account.customer['first_name'],
            last_name: account.customer['last_name'],
          }
        : null;
      const record = placedOrderRecord(validated, {
        id: state.nextOrderId(),
        now: now(),
        customer,
        paymentMethod: paymentRecord(order.paymentMethod, account),
      });
      state.addOrder({ owner: account, record });
      return ok('POST', placedOrderAnswer(record));
    });
}

export function ordersHostRoutes(context: HostContext): Router {
  const router = new Router().guard(bearerGuard(context.state));
  venueRoutes(router, context);
  brandRoutes(router, context);
  customerRoutes(router, context);
  geocodeRoutes(router, context);
  orderRoutes(router, context);
  return router.on('GET', '/test/service_unavailable', () => errorAnswer(503, 'Service unavailable'));
}
