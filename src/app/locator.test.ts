/*
 * Checks the registry with two small classes, one taking the other in its constructor, so that one
 * lazy factory looks up a second service while it runs. Each test fills its own Locator, so no
 * registration carries over.
 */
import { describe, expect, it } from 'vitest';

import { Locator } from './locator';

class Clock {
  readonly zone = 'Australia/Sydney';
}
class Calendar {
  constructor(readonly clock: Clock) {}
}

describe('Locator', () => {
  it('builds a lazy service at its first look-up and answers the same instance ever after', () => {
    const locator = new Locator();
    let built = 0;
    locator.registerLazy(Clock, () => {
      built += 1;
      return new Clock();
    });
    locator.registerLazy(Calendar, () => new Calendar(locator.get(Clock)));
    expect(locator.isBuilt(Clock)).toBe(false);

    const calendar = locator.get(Calendar);
    // Building the calendar already ran the clock's factory, so this look-up finds that instance
    // and the count stays at 1.
    expect(calendar.clock).toBe(locator.get(Clock));
    expect(locator.get(Calendar)).toBe(calendar);
    expect(built).toBe(1);
    expect(locator.isBuilt(Clock)).toBe(true);
  });

  it('refuses a second registration, an unregistered look-up and a service that needs itself', () => {
    const locator = new Locator();
    locator.registerEager(Clock, new Clock());
    expect(() => {
      locator.registerLazy(Clock, () => new Clock());
    }).toThrow('Clock is already registered');
    expect(() => locator.get(Calendar)).toThrow('Calendar is not registered');

    // The factory asks for its own key while the outer look-up is still building it, so the inner
    // one throws instead of recursing without end.
    locator.registerLazy(Calendar, () => locator.get(Calendar));
    expect(() => locator.get(Calendar)).toThrow('Calendar needs itself to be built');
  });
});
