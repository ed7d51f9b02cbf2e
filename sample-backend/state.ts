// What changes while the sample backend runs: accounts (sign-ups, profile and comms changes,
// verified flags, cards, failed sign-ins), the tokens issued and the orders placed. It starts
// from a copy of the seeded customers and orders at every start and is dropped at the end.
//
// Tokens are random and kept only as their SHA-256 digests, so the tables never hold a usable
// token; a presented token is digested and looked up.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Comms, JsonObject, SampleStore } from './store.ts';

export interface Account {
  /** The digest the app sends in place of the password; none for accounts made by Google sign-in. */
  passwordDigest: string | undefined;
  /** In the customer-profile format. */
  customer: JsonObject;
  comms: Comms;
  /** In the payment-card format. */
  readonly cards: JsonObject[];
  /** Wrong passwords given for this account in this run. */
  failedSignIns: number;
}

export interface StoredOrder {
  /** None for a guest's order. */
  readonly owner: Account | undefined;
  /** In the validated-order format. */
  readonly record: JsonObject;
}

export interface IssuedTokens {
  readonly access: string;
  /** Milliseconds since the epoch. */
  readonly accessExpiresAt: number;
  readonly refresh: string;
  readonly refreshExpiresAt: number;
}

interface Grant {
  readonly account: Account;
  readonly expiresAt: number;
}

/** Refresh tokens last a month; access tokens as long as the backend is told. */
const refreshLifetimeMs = 30 * 24 * 60 * 60 * 1000;

const digest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

const newToken = (): string => randomBytes(32).toString('base64url');

const emailOf = (account: Account): string => String(account.customer['contact_email']);

/** Compares two password digests in constant time. */
function sameDigest(given: string, held: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(held, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Hands out increasing ids, starting after the largest seeded one. */
function counter(seeded: readonly unknown[]): () => number {
  let last = Math.max(0, ...seeded.map(Number).filter(Number.isInteger));
  return () => (last += 1);
}

export class SampleState {
  private readonly _accounts = new Set<Account>();
  private readonly _accessGrants = new Map<string, Grant>();
  private readonly _refreshGrants = new Map<string, Grant>();
  private readonly _orders: StoredOrder[] = [];
  /** New ids for placed orders, their lines and options, and added cards. */
  readonly nextOrderId: () => number;
  readonly nextLineId: () => number;
  readonly nextCardId: () => number;

  constructor(
    store: SampleStore,
    private readonly _now: () => number,
    private readonly _accessLifetimeMs: number,
  ) {
    const seeded = structuredClone(store.customers);
    for (const { passwordDigest, customer, comms, cards } of seeded)
      this._accounts.add({ passwordDigest, customer, comms, cards, failedSignIns: 0 });
    for (const record of structuredClone(store.orders)) {
      const customer = record['customer'] as JsonObject;
      this._orders.push({ owner: this.accountByEmail(String(customer['contact_email'])), record });
    }
    this.nextOrderId = counter(store.orders.map((order) => order['id']));
    this.nextLineId = counter(
      store.orders.flatMap((order) => (order['items'] as JsonObject[]).map((line) => line['id'])),
    );
    this.nextCardId = counter(seeded.flatMap((customer) => customer.cards.map((card) => card['id'])));
  }

  /** The account of the e-mail address, in any case. */
  accountByEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    return [...this._accounts].find((account) => emailOf(account).toLowerCase() === wanted);
  }

  createAccount(customer: JsonObject, passwordDigest: string | undefined): Account {
    const account: Account = {
      passwordDigest,
      customer,
      comms: { allow_comms_morvik: false, allow_comms_venue: false },
      cards: [],
      failedSignIns: 0,
    };
    this._accounts.add(account);
    return account;
  }

  /** Removes the account; its tokens stop working and its orders stay behind without an owner. */
  deleteAccount(account: Account): void {
    this._accounts.delete(account);
  }

  passwordMatches(account: Account, givenDigest: string): boolean {
    return account.passwordDigest !== undefined && sameDigest(givenDigest.toLowerCase(), account.passwordDigest);
  }

  issueTokens(account: Account): IssuedTokens {
    const now = this._now();
    const tokens = {
      access: newToken(),
      accessExpiresAt: now + this._accessLifetimeMs,
      refresh: newToken(),
      refreshExpiresAt: now + refreshLifetimeMs,
    };
    this._accessGrants.set(digest(tokens.access), { account, expiresAt: tokens.accessExpiresAt });
    this._refreshGrants.set(digest(tokens.refresh), { account, expiresAt: tokens.refreshExpiresAt });
    return tokens;
  }

  /** The account the access token was issued to, while it is valid and the account exists. */
  accountOfAccessToken(token: string): Account | undefined {
    return this._liveGrant(this._accessGrants, token)?.account;
  }

  /** Uses up a valid refresh token: the account it was issued to, which then gets new tokens. */
  redeemRefreshToken(token: string): Account | undefined {
    const grant = this._liveGrant(this._refreshGrants, token);
    this._refreshGrants.delete(digest(token));
    return grant?.account;
  }

  private _liveGrant(grants: Map<string, Grant>, token: string): Grant | undefined {
    const grant = grants.get(digest(token));
    return grant && grant.expiresAt > this._now() && this._accounts.has(grant.account) ? grant : undefined;
  }

  /** Every stored order, in no particular order. */
  get orders(): readonly StoredOrder[] {
    return this._orders;
  }

  addOrder(order: StoredOrder): void {
    this._orders.push(order);
  }
}
