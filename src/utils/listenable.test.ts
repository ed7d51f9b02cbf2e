/*
 * Checks who hears a change and how often, for plain listeners and for a value with subscribers,
 * including removal between and during notifications.
 */
import { describe, expect, it } from 'vitest';

import { Listenable, ReactiveValue } from './listenable';

/**
 * `notifyListeners` is protected, so a subclass is needed to trigger a change from outside.
 */
class Counter extends Listenable {
  change(): void {
    this.notifyListeners();
  }
}

describe('Listenable', () => {
  it('calls a listener once per time it was added, and the remover takes one away', () => {
    const counter = new Counter();
    let calls = 0;
    const listener = (): void => {
      calls += 1;
    };
    const removeFirst = counter.addListener(listener);
    counter.addListener(listener);
    counter.change();
    removeFirst();
    counter.change();
    // Two calls for the first change and one for the second, since the remover took away a single
    // entry.
    expect(calls).toBe(3);
  });

  it('lets a listener remove itself while the others still hear the change', () => {
    const counter = new Counter();
    const heard: string[] = [];
    const remove = counter.addListener(() => {
      heard.push('first');
      remove();
    });
    counter.addListener(() => heard.push('second'));
    counter.change();
    counter.change();
    // The removal swaps in a new list while the loop finishes the old one, so "second" is not
    // skipped.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});

describe('ReactiveValue', () => {
  it('tells its subscribers of changes only', () => {
    const venue = { id: 1 };
    const value = new ReactiveValue<{ id: number } | null>(null);
    const seen: unknown[] = [];
    const stop = value.subscribe((v) => seen.push(v));
    expect(value.set(venue)).toBe(true);
    expect(value.set(venue)).toBe(false);
    // Values are compared by identity, so an equal but new object counts as a change.
    expect(value.set({ id: 1 })).toBe(true);
    stop();
    value.set(null);
    expect(seen).toEqual([venue, { id: 1 }]);
    expect(value.value).toBeNull();
  });
});
