/*
 * Checks the signed-in customer's routes on the orders host: the profile, e-mail verification,
 * forgotten passwords, marketing opt-ins and account deletion. One backend serves nearly the whole
 * run, so changes made by a test are still there for the next, and tests that expect seeded values
 * must come before those that change them. Each test signs in anew with the same seeded address,
 * so a test that changes it must put it back. Deletion gets a backend of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CustomerComms, CustomerResponse } from '../../src/models/customer';
import { type RunningSampleBackend, startSampleBackend } from '../server.ts';
import { anyPort, noah, on, type Reply, type Sending, signIn } from '../testing.ts';

let backend: RunningSampleBackend;
let token: string;
let orders: (path: string, sending?: Sending) => Promise<Reply>;

beforeAll(async () => {
  backend = await startSampleBackend({ ports: anyPort });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Noah's account is changed here; each test starts from a fresh sign-in on the same run.
  token = (await signIn(backend, noah)).access;
  const send = on(backend, 'orders');
  // The token comes first in the object, so a test can override it through its own options.
  orders = (path, sending = {}) => send(path, { token, ...sending });
});

/**
 * A complete change that keeps the seeded address, so sending it does not disturb later sign-ins.
 * It also serves to restore that address.
 */
const profile = {
  contact_email: 'noah.patel@example.com',
  first_name: 'Noah',
  last_name: 'Patel-Ng',
  contact_phone: '+64211234567',
  gender: 'male',
  date_of_birth: '1990-02-03',
};

describe('the customer profile', () => {
  it('answers the profile in its format', async () => {
    // Must run before the first change: the seeded gender is null, and the next test sets it.
    const reply = await orders('/api/customer');
    expect(reply.status).toBe(200);
    expect(CustomerResponse.fromJson(reply.json)).toMatchObject({
      contactEmail: 'noah.patel@example.com',
      firstName: 'Noah',
      gender: null,
    });
  });

  it('takes every field of a change and answers the new profile', async () => {
    const reply = await orders('/api/customer', { method: 'PUT', body: profile });
    expect(reply.status).toBe(200);
    // The verified mark and the image are not part of what a customer sends; the backend adds them
    // to the answer.
    expect(reply.json).toEqual({ email_verified: false, ...profile, image_thumb_url: null });
    expect((await orders('/api/customer')).json).toEqual(reply.json);
    expect(CustomerResponse.fromJson(reply.json).fullName).toBe('Noah Patel-Ng');
  });

  it('takes a new e-mail address, which then signs in and needs verifying again', async () => {
    // Verified first, so that the false expected below comes from the change of address and not
    // from the seed.
    await orders('/api/customer/email/verify', { method: 'POST', body: {} });
    const changed = await orders('/api/customer', {
      method: 'PUT',
      body: { ...profile, contact_email: 'noah@example.com' },
    });
    expect(changed.json).toMatchObject({ email_verified: false, contact_email: 'noah@example.com' });
    // signIn rejects when the sign-in fails, so the call is itself the check.
    await signIn(backend, { email: 'noah@example.com', digest: noah.digest });
    // Restores the address that the hook before each test signs in with; without this, the tests
    // that follow would fail there. The token still works after the address has changed.
    await orders('/api/customer', { method: 'PUT', body: profile });
  });

  it.each([
    ['the e-mail address of another account', { ...profile, contact_email: 'ava.thompson@example.com' }],
    ['no e-mail address', { ...profile, contact_email: null }],
    ['an empty last name', { ...profile, last_name: '' }],
    ['a date of birth that is not a date', { ...profile, date_of_birth: '3 Feb 1990' }],
    ['a gender that is not a text', { ...profile, gender: 1 }],
  ])('refuses %s with 400, changing nothing', async (_, body) => {
    // The profile depends on the tests before, so it is read here and compared afterwards, not
    // written out. A refused change must not be stored in part either.
    const before = (await orders('/api/customer')).json;
    const reply = await orders('/api/customer', { method: 'PUT', body });
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty('error_desc');
    expect((await orders('/api/customer')).json).toEqual(before);
  });

  it('marks the e-mail address verified', async () => {
    const reply = await orders('/api/customer/email/verify', { method: 'POST', body: {} });
    expect([reply.status, reply.json]).toEqual([200, {}]);
    expect((await orders('/api/customer')).json).toMatchObject({ email_verified: true });
  });

  // Alike answers keep the route from telling which addresses have accounts. The last one holds an
  // encoded slash, which must stay inside one path segment and not split the route.
  it('answers a forgotten password alike for every address, known or not', async () => {
    for (const email of ['noah.patel@example.com', 'nobody@example.com', 'a%2Fb']) {
      const reply = await on(backend, 'orders')(`/api/customer/password/forgot/${email}`, { method: 'POST', body: {} });
      expect([reply.status, reply.json]).toEqual([200, {}]);
    }
  });
});

describe('the marketing opt-ins', () => {
  const comms = async () => CustomerComms.fromJson((await orders('/api/customer/comms')).json);
  // The default body is JSON null, since the change itself travels in the query and the route
  // refuses other bodies.
  const change = (query: string, body: unknown = null) =>
    orders(`/api/customer/settings?${query}`, { method: 'PUT', body });

  // The second value is the venue opt-in. The pair goes from (false, false) to (false, true) and
  // ends at (true, false), so changing one key leaves the other as it was.
  it('answers the seeded opt-ins and keeps each change', async () => {
    expect(await comms()).toEqual(new CustomerComms(false, false));
    expect((await change('key=allow_comms_venue&value=true')).status).toBe(204);
    expect(await comms()).toEqual(new CustomerComms(false, true));
    expect((await change('key=allow_comms_morvik&value=true')).status).toBe(204);
    expect((await change('key=allow_comms_venue&value=false')).status).toBe(204);
    expect(await comms()).toEqual(new CustomerComms(true, false));
  });

  // The last case has a valid key and value, so its body alone causes the refusal.
  it.each([
    ['an unknown key', 'key=allow_comms_all&value=true', null],
    ['a value that is not a truth value', 'key=allow_comms_venue&value=yes', null],
    ['no key', 'value=true', null],
    ['no value', 'key=allow_comms_venue', null],
    ['a body that is not null', 'key=allow_comms_venue&value=true', { value: true }],
  ])('refuses %s with 400', async (_, query, body) => {
    const reply = await change(query, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty('error_desc');
  });
});

describe('deleting the account', () => {
  it('answers 204, and the account is gone', async () => {
    // Deleting the account on the shared backend would make the sign-in before any later test
    // fail.
    const other = await startSampleBackend({ ports: anyPort });
    try {
      const { access } = await signIn(other, noah);
      const send = on(other, 'orders');
      const reply = await send('/api/customer', { method: 'DELETE', token: access });
      expect([reply.status, reply.text]).toEqual([204, '']);
      // The account is no longer found, so the password grant answers 400 and signIn turns that
      // into an error.
      await expect(signIn(other, noah)).rejects.toThrow('sign-in failed with 400');
    } finally {
      await other.close();
    }
  });
});
