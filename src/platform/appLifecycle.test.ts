/*
 * Checks that the three lifecycle sources report "paused" and "resumed" alike and fall silent
 * after unsubscribing. The device source is driven through a fake plugin whose handles arrive
 * late, the web source through a fake document, and the in-memory one through its own `emit`.
 * States are collected in arrays, so order and count are both compared.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { type AppState, CapacitorAppLifecycle, MemoryAppLifecycle, WebAppLifecycle } from './appLifecycle';

/** The app plugin's listener registry; its handles arrive only when `deliverHandles` is called. */
class FakeAppPlugin {
  listeners: ((state: { isActive: boolean }) => void)[] = [];
  removed = 0;
  private readonly _pending: (() => void)[] = [];

  addListener(
    _event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    const handle: PluginListenerHandle = {
      remove: () => {
        // Assigns a new array instead of changing the old one, so an `emit` that is still looping
        // is not disturbed.
        this.listeners = this.listeners.filter((l) => l !== listener);
        this.removed++;
        return Promise.resolve();
      },
    };
    // The promise stays open until the test releases it, which imitates a plugin that answers
    // after the caller has already unsubscribed.
    return new Promise((resolve) => {
      this._pending.push(() => {
        resolve(handle);
      });
    });
  }

  deliverHandles(): void {
    // `splice(0)` empties the queue while returning its contents, so no handle is delivered twice.
    this._pending.splice(0).forEach((deliver) => {
      deliver();
    });
  }

  emit(isActive: boolean): void {
    this.listeners.forEach((listener) => {
      listener({ isActive });
    });
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // The state must be set before the event is dispatched, because listeners run synchronously
    // and read `visibilityState` then.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('CapacitorAppLifecycle', () => {
  it('maps state changes and stops at once on unsubscribe, also before the plugin has answered', async () => {
    const plugin = new FakeAppPlugin();
    const states: AppState[] = [];
    const unsubscribe = new CapacitorAppLifecycle(plugin).subscribe((state) => states.push(state));

    plugin.emit(false);
    plugin.emit(true);
    unsubscribe();
    // The listener is still registered here, as no handle has arrived to remove it; only the
    // adapter's flag keeps this event out of `states`.
    plugin.emit(false);
    expect(states).toEqual(['paused', 'resumed']);

    plugin.deliverHandles();
    // Resolving the handle merely queues the adapter's removal callback, so the test yields to the
    // microtask queue before counting.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.removed).toBe(1);
    expect(plugin.listeners).toEqual([]);
  });
});

describe('WebAppLifecycle', () => {
  it('follows the page visibility until unsubscribed', () => {
    const document = new FakeDocument();
    const states: AppState[] = [];
    const unsubscribe = new WebAppLifecycle(document).subscribe((state) => states.push(state));

    document.show('hidden');
    document.show('visible');
    unsubscribe();
    document.show('hidden');

    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('MemoryAppLifecycle', () => {
  it('delivers emitted states to every subscriber until it unsubscribes', () => {
    const lifecycle = new MemoryAppLifecycle();
    const first: AppState[] = [];
    const second: AppState[] = [];
    const stopFirst = lifecycle.subscribe((state) => first.push(state));
    lifecycle.subscribe((state) => second.push(state));

    lifecycle.emit('paused');
    // Ending one subscription must leave the other in place, so only `second` sees "resumed".
    stopFirst();
    lifecycle.emit('resumed');

    expect(first).toEqual(['paused']);
    expect(second).toEqual(['paused', 'resumed']);
  });
});
