/*
 * Runs the payment host's card endpoints against a backend started anew for each test and closed
 * after it, because the tests add, remove and re-flag cards in that backend's state. Setup signs a
 * customer in and binds `payment` to the host with that customer's token. Tests change cards
 * through `payment` or `add`, then read the list back through `cards` or `summary`, so they check
 * the stored result as well as the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PaymentCard } from '../../src/models/paymentCard';
import { type RunningSampleBackend, startSampleBackend } from '../server.ts';
import { anyPort, on, type Reply, type Sending, signIn, TestClock } from '../testing.ts';

let backend: RunningSampleBackend;
let payment: (path: string, sending?: Sending) => Promise<Reply>;

beforeEach(async () => {
  backend = await startSampleBackend({ ports: anyPort, clock: new TestClock().read });
  const { access } = await signIn(backend);
  const send = on(backend, 'payment');
  // `sending` is spread last, so a caller's own `token` would win over the signed-in customer's.
  payment = (path, sending = {}) => send(path, { token: access, ...sending });
});
afterEach(async () => {
  await backend.close();
});

const cards = async (): Promise<PaymentCard[]> => {
  const json = (await payment('/api/payment_methods')).json;
  // Parsing with the app's own model makes the assertions cover what the app would read, not just
  // the raw JSON.
  return (json as unknown[]).map((card) => PaymentCard.fromJson(card));
};
const summary = async () =>
  (await cards()).map((card) => [card.id, card.brandDisplayName, card.maskedCardNumber.slice(-4), card.defaultPayment]);
/**
 * `publishableKey` is `unknown` so that a row can send the number 42 and reach the server's text
 * check.
 */
const add = (token: string, publishableKey: unknown = 'pk_test_000000000000000000sample') =>
  payment('/api/payment_methods/', { method: 'POST', body: { token, publishable_key: publishableKey } });

describe('stored cards', () => {
  it("lists the customer's cards", async () => {
    expect(await summary()).toEqual([
      [5001, 'Visa', '4242', true],
      [5002, 'Mastercard', '4444', false],
    ]);
  });

  it.each([
    ['tok_visa', 'Visa', '4242'],
    ['tok_mastercard', 'Mastercard', '4444'],
    ['tok_amex', 'AMEX', '0005'],
  ])('adds a card for the test token %s', async (token, brand, last4) => {
    const reply = await add(token, 'pk_test_other');
    expect(reply.status).toBe(200);
    // The seeded customer already has 5001 and 5002, so the new card is not the default; the
    // expiry year is the test clock's year plus three.
    expect(PaymentCard.fromJson(reply.json)).toMatchObject({
      id: 5005,
      brandDisplayName: brand,
      firstName: 'Ava',
      expiryYear: '2029',
      defaultPayment: false,
      publishableKey: 'pk_test_other',
    });
    expect((await summary()).at(-1)).toEqual([5005, brand, last4, false]);
  });

  it.each([
    ['an unknown token', 'tok_unknown', 'pk_test_000000000000000000sample'],
    ['an inherited member name as the token', 'constructor', 'pk_test_000000000000000000sample'],
    ['no publishable key', 'tok_visa', ''],
    ['a publishable key that is not a text', 'tok_visa', 42],
  ])('refuses %s with 400', async (_, token, key) => {
    const reply = await add(token, key);
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty('error_desc');
    // The count shows that a refusal comes before anything is stored.
    expect(await cards()).toHaveLength(2);
  });

  it('takes a new card only at the path with the trailing "/"', async () => {
    expect(
      (await payment('/api/payment_methods', { method: 'POST', body: { token: 'tok_visa', publishable_key: 'pk' } }))
        .status,
    ).toBe(405);
  });

  it('makes one card the default', async () => {
    const reply = await payment('/api/payment_methods/5002/default', { method: 'PUT', body: null });
    expect([reply.status, reply.text]).toEqual([204, '']);
    expect((await summary()).map(([id, , , isDefault]) => [id, isDefault])).toEqual([
      [5001, false],
      [5002, true],
    ]);
  });

  it('removes a card; the default goes to the next card', async () => {
    const reply = await payment('/api/payment_methods/5001', { method: 'DELETE' });
    expect([reply.status, reply.text]).toEqual([204, '']);
    expect(await summary()).toEqual([[5002, 'Mastercard', '4444', true]]);
  });

  it.each([
    ['PUT', '/api/payment_methods/5003/default', null, 404],
    ['PUT', '/api/payment_methods/abc/default', null, 404],
    ['PUT', '/api/payment_methods/5002/default', {}, 400],
    ['DELETE', '/api/payment_methods/5003', undefined, 404],
    ['DELETE', '/api/payment_methods/9999', undefined, 404],
  ])("answers %s %s (another customer's card, or none) with %i", async (method, path, body, status) => {
    // `null` is a body to send while `undefined` leaves the key out, hence the strict comparison.
    expect((await payment(path, { method, ...(body !== undefined && { body }) })).status).toBe(status);
    expect(await cards()).toHaveLength(2);
  });
});
