// The promo codes the customer has used, newest first, offered again on the promotions page.

import type { Preferences } from '../platform/preferences';

import { storageKeys } from './storageKeys';

/**
 * The promotions page offers every stored code as a row under "Recently used", newest first, with
 * no paging: ten rows are about a phone screen, and codes older than that are seldom used again.
 */
const maxStoredPromoCodes = 10;

export class StoredPromoCodes {
  constructor(private readonly _preferences: Preferences) {}

  /** Newest first; none when nothing was ever stored. */
  get codes(): string[] | null {
    return this._preferences.getStringList(storageKeys.storedPromoCodes) ?? null;
  }

  /** Puts the code at the front unless a stored code equals it in upper case; keeps the newest ten. */
  save(code: string): void {
    const codes = this.codes ?? [];
    const known = codes.some((stored) => stored.toUpperCase() === code.toUpperCase());
    const kept = (known ? codes : [code, ...codes]).slice(0, maxStoredPromoCodes);
    this._preferences.setStringList(storageKeys.storedPromoCodes, kept);
  }

  /** Removes every stored code that equals the given one in upper case. */
  remove(code: string): void {
    const codes = (this.codes ?? []).filter((stored) => stored.toUpperCase() !== code.toUpperCase());
    this._preferences.setStringList(storageKeys.storedPromoCodes, codes);
  }
}
