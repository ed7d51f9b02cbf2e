// The customer's account on the orders host: sign-up, the Google sign-in completion, password
// reset, the profile, the marketing opt-ins, e-mail verification and account deletion.
import { ok, refuse, type Router } from '../http.ts';
import { choiceQuery, nullBody, objectBody, optionalTextField, textField, truthQuery } from '../input.ts';
import { isObject, type JsonObject } from '../store.ts';
import { customerOf, type HostContext, signUpAnswer } from './session.ts';

/**
 * Asks only for one "@" with text on both sides and no white space: "ava@localhost" passes,
 * "a@b@c" and "a b@c" do not.
 */
const emailPattern = /^[^\s@]+@[^\s@]+$/;
/**
 * Takes hex digits of either case; sign-up lower-cases the digest before it is stored.
 */
const digestPattern = /^[0-9a-fA-F]{64}$/;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The chosen key is written as a property name into the account's comms, so this list bounds what
 * a settings request can set.
 */
const commsKeys = ['allow_comms_morvik', 'allow_comms_venue'] as const;

/**
 * Returns the address with its case as sent. Code that compares addresses has to level the case
 * itself, as the profile update does.
 */
function emailField(body: JsonObject, key: string): string {
  const email = textField(body, key);
  return emailPattern.test(email) ? email : refuse(400, `"${key}" is not an e-mail address`);
}

const objectField = (body: JsonObject, key: string): JsonObject => {
  const value = body[key];
  return isObject(value) ? value : refuse(400, `"${key}" must be an object`);
};

/**
 * Sets each profile key, with null for what is not known yet, so that a new profile has the same
 * keys as one rebuilt by the profile update.
 */
const newCustomer = (
  email: string,
  firstName: string,
  lastName: string,
  phone: string | null,
  verified: boolean,
): JsonObject => ({
  email_verified: verified,
  contact_email: email,
  contact_phone: phone,
  first_name: firstName,
  last_name: lastName,
  image_thumb_url: null,
  gender: null,
  date_of_birth: null,
});

export function customerRoutes(router: Router, { state }: HostContext): void {
  // Typed never because refuse does not return: a bare call to this ends the route, with no return
  // needed after it.
  const alreadyTaken = (): never => refuse(400, 'An account with this e-mail address already exists');

  router
    .on('POST', '/api/customer', (request) => {
      const body = objectBody(request);
      const customer = objectField(body, 'customer');
      const login = objectField(body, 'login');
      const email = emailField(login, 'email_address');
      const password = textField(login, 'password');
      // The app sends the password's digest only; a password in clear is an app fault.
      if (!digestPattern.test(password)) refuse(400, '"password" must be the password digest');
      // The whole body is read before the address is looked up, so a missing name is refused as
      // such even when the address is taken.
      const profile = newCustomer(
        email,
        textField(customer, 'first_name'),
        textField(customer, 'last_name'),
        textField(customer, 'contact_phone'),
        false,
      );
      if (state.accountByEmail(email)) alreadyTaken();
      // Lower-casing makes "AB…" and "ab…" the same digest in the store. The account has to exist
      // before tokens can be issued for it.
      return ok('POST', signUpAnswer(state.issueTokens(state.createAccount(profile, password.toLowerCase()))));
    })
    .on('POST', '/api/customer/google', (request) => {
      // The Google tokens are checked for presence only: a sample backend cannot verify them.
      const body = objectBody(request);
      // These three calls matter only for their refusal of a bad field; the values are dropped.
      textField(body, 'google_id');
      textField(body, 'id_token');
      textField(body, 'access_token');
      const email = emailField(body, 'email_address');
      // An existing account is signed in with its profile untouched. Otherwise one is created
      // without a password digest, already verified, with the part before the "@" as first name:
      // "sam@…" becomes "sam", with an empty last name.
      const account =
        state.accountByEmail(email) ??
        state.createAccount(newCustomer(email, email.split('@')[0] ?? '', '', null, true), undefined);
      return ok('POST', signUpAnswer(state.issueTokens(account)));
    })
    // Answers alike for every address, so that it tells nobody which addresses have accounts.
    .on('POST', '/api/customer/password/forgot/:email', () => ok('POST', {}))
    .on('GET', '/api/customer', (request) => ok('GET', customerOf(state, request).customer))
    .on('PUT', '/api/customer', (request) => {
      const account = customerOf(state, request);
      const body = objectBody(request);
      const email = emailField(body, 'contact_email');
      const owner = state.accountByEmail(email);
      // Compares object identity, so customers may keep their own address while another account's
      // is refused. This relies on both look-ups giving the same account object.
      if (owner && owner !== account) alreadyTaken();
      const dateOfBirth = optionalTextField(body, 'date_of_birth');
      if (dateOfBirth !== null && !datePattern.test(dateOfBirth))
        refuse(400, '"date_of_birth" must be a date like "1991-05-14"');
      // Has to be worked out before the profile is replaced below. A change of case alone does not
      // count, so "Ava@…" for "ava@…" stays verified.
      const changedEmail = email.toLowerCase() !== String(account.customer['contact_email']).toLowerCase();
      // Replaces the whole profile rather than merging. The verified flag and the image come from
      // the old profile, never from the body, so a client cannot set them here.
      account.customer = {
        email_verified: account.customer['email_verified'] === true && !changedEmail,
        contact_email: email,
        contact_phone: optionalTextField(body, 'contact_phone'),
        first_name: textField(body, 'first_name'),
        last_name: textField(body, 'last_name'),
        image_thumb_url: account.customer['image_thumb_url'] ?? null,
        gender: optionalTextField(body, 'gender'),
        date_of_birth: dateOfBirth,
      };
      return ok('PUT', account.customer);
    })
    .on('DELETE', '/api/customer', (request) => {
      state.deleteAccount(customerOf(state, request));
      return ok('DELETE');
    })
    .on('GET', '/api/customer/comms', (request) => ok('GET', customerOf(state, request).comms))
    .on('PUT', '/api/customer/settings', (request) => {
      const account = customerOf(state, request);
      const key = choiceQuery(request.query, 'key', commsKeys) ?? refuse(400, '"key" is required');
      // The ?? falls through only on null or undefined, so a value of false is accepted and can
      // switch an opt-in off.
      const value = truthQuery(request.query, 'value') ?? refuse(400, '"value" is required');
      nullBody(request);
      // The spread keeps the other opt-in as it was; only the chosen key changes.
      account.comms = { ...account.comms, [key]: value };
      return ok('PUT');
    })
    // A real backend sends a link to click; here the address counts as verified at once.
    .on('POST', '/api/customer/email/verify', (request) => {
      const account = customerOf(state, request);
      account.customer = { ...account.customer, email_verified: true };
      return ok('POST', {});
    });
}
