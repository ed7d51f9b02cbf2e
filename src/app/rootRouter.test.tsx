/*
 * Drives the root router's queue without Ionic: a fake navigator writes each call down as text,
 * and the tests call addressRendered themselves where the app would report a rendered address. A
 * navigation that went out holds back the next until that call and the microtask after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IonicRootRouter, type IonNavigator } from './rootRouter';

class FakeNavigator implements IonNavigator {
  readonly calls: string[] = [];

  push(pathname: string, direction?: string, action?: string, _options?: undefined, animation?: unknown): void {
    // Only the presence of an animation is recorded, as a suffix, so these tests don't tell one
    // page transition from another.
    this.calls.push(`${pathname} ${direction ?? ''} ${action ?? ''}${animation === undefined ? '' : ' animated'}`);
  }

  goBack(): void {
    this.calls.push('back');
  }
}

describe('IonicRootRouter', () => {
  // The router goes on in a microtask after each rendered address: the tests run it by hand.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['queueMicrotask'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the navigator, then sends one navigation per rendered address', () => {
    const root = new IonicRootRouter();
    root.push({ path: '/menu-view', kind: 'standard' }, false);
    root.push({ path: '/cart-view', kind: 'standard' }, true);
    const navigator = new FakeNavigator();
    root.bind(navigator);
    // Both requests were queued before binding; bind sends just the first, whose address is still
    // awaited.
    expect(navigator.calls).toEqual(['/menu-view none push']);

    root.addressRendered('/menu-view');
    expect(navigator.calls).toHaveLength(1);
    vi.runAllTicks();
    expect(navigator.calls).toEqual(['/menu-view none push', '/cart-view forward push animated']);
  });

  it('passes on only the addresses it did not ask for', () => {
    const root = new IonicRootRouter();
    const arrived: string[] = [];
    root.onLocationChanged((path) => arrived.push(path));
    root.bind(new FakeNavigator());
    // No navigation is out, so this address reaches the listener. The reset then awaits one, so
    // the second "/" is taken as its answer and not passed on; "/tab-view" comes unasked again.
    root.addressRendered('/');
    root.reset({ path: '/', kind: 'adaptive' });
    root.addressRendered('/');
    vi.runAllTicks();
    root.addressRendered('/tab-view');
    expect(arrived).toEqual(['/', '/tab-view']);
  });

  it.each([
    [
      'replace',
      (r: IonicRootRouter) => {
        r.replace({ path: '/tab-view', kind: 'fade' });
      },
      '/tab-view forward replace animated',
    ],
    [
      'reset',
      (r: IonicRootRouter) => {
        // The adaptive kind has no animation builder, hence no "animated" in the expected call.
        r.reset({ path: '/', kind: 'adaptive' });
      },
      '/ root replace',
    ],
    [
      'back',
      (r: IonicRootRouter) => {
        r.back();
      },
      'back',
    ],
  ] as const)('%s goes to the navigator as Ionic expects it', (_, navigate, call) => {
    const root = new IonicRootRouter();
    const navigator = new FakeNavigator();
    root.bind(navigator);
    navigate(root);
    expect(navigator.calls).toEqual([call]);
  });
});
