/*
 * Checks how the repository splits its list into open and finished orders and how it fetches the
 * open ones again. `setUp` builds it on fakes: an emitter for app states, a navigation with a
 * selectable tab and a cart that records the ids asked for. A refresh is started by an app state,
 * by a tab notification or by calling `_refreshActiveOrders` directly. Tests that need to act in
 * the middle of a refresh pass a cart whose promises they resolve themselves.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../models/apiException';
import { failure, type Result, success } from '../../models/result';
import { ValidatedOrder } from '../../models/validatedOrder';
import type { AppState } from '../../platform/appLifecycle';
import { validatedOrderJson } from '../../test/validatedOrderJson';
import { Emitter, Listenable } from '../../utils/listenable';

import { PastOrderRepository, type PastOrderSource } from './pastOrderRepository';

const order = (id: number, status: string): ValidatedOrder =>
  ValidatedOrder.fromJson(
    validatedOrderJson({ id, uuid: `order-${id}`, status, collection_code: `TK-${id}`, items: [] }),
  );

const ids = (orders: readonly ValidatedOrder[]) => orders.map((o) => o.id);

class FakeNavigation extends Listenable {
  /**
   * Starts outside tabs 0 and 1, the two that trigger a refresh.
   */
  mainNavigationIndex = 2;

  select(index: number): void {
    // The index must change before the notification, because the repository's listener reads it
    // when called.
    this.mainNavigationIndex = index;
    this.notifyListeners();
  }
}

/** Answers each id from `answers`, a failure for any other id. */
class FakeCart implements PastOrderSource {
  readonly requested: number[] = [];

  constructor(readonly answers = new Map<number, Result<ValidatedOrder>>()) {}

  getOrder(orderId: number): Promise<Result<ValidatedOrder>> {
    // Recorded before the promise is returned, so a test can see the request without waiting for
    // its answer.
    this.requested.push(orderId);
    return Promise.resolve(this.answers.get(orderId) ?? failure(new ApiException('Not found', 404)));
  }
}

/**
 * The repository subscribes to both fakes in its constructor, so emitting a state or selecting a
 * tab afterwards reaches it at once.
 */
function setUp(cart: PastOrderSource = new FakeCart()) {
  const appStates = new Emitter<AppState>();
  const navigation = new FakeNavigation();
  const repository = new PastOrderRepository({
    device: { onAppState: (listener) => appStates.subscribe(listener) },
    cart,
    navigation,
  });
  /** Resolves at the repository's next notification. */
  const notified = () => new Promise<void>((resolve) => repository.addListener(resolve));
  return { appStates, navigation, repository, notified };
}

describe('PastOrderRepository lists', () => {
  it('appends each page in order and splits open from finished orders, an unknown status counting as closed', () => {
    const { repository } = setUp();
    const listener = vi.fn();
    repository.addListener(listener);

    repository.addMoreOrders([order(1, 'NEW'), order(2, 'CLOSED'), order(3, 'REFUNDED')]);
    repository.addMoreOrders([order(4, 'READY'), order(5, 'REJECTED'), order(6, 'PICKED_UP'), order(7, 'STARTED')]);

    expect(listener).toHaveBeenCalledTimes(2);
    expect(ids(repository.pastOrders)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(ids(repository.currentOrders)).toEqual([1, 4, 7]);
    expect(ids(repository.completedOrders)).toEqual([2, 3, 5, 6]);
    // Every read filters the list anew, so a caller gets its own array and cannot change the
    // repository's list through it.
    expect(repository.currentOrders).not.toBe(repository.currentOrders);
  });

  it('empties the list without telling the listeners', () => {
    const { repository } = setUp();
    repository.addMoreOrders([order(1, 'NEW')]);
    const listener = vi.fn();
    repository.addListener(listener);

    repository.clearService();

    expect(repository.pastOrders).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('PastOrderRepository refresh', () => {
  // A text is an app state; a number is the tab selected before the navigation notifies.
  it.each<[AppState | number, boolean]>([
    ['resumed', true],
    ['paused', false],
    [0, true],
    [1, true],
    [2, false],
  ])('on %j: refreshes %s', (trigger, refreshes) => {
    const cart = new FakeCart();
    const { appStates, navigation, repository } = setUp(cart);
    repository.addMoreOrders([order(1, 'NEW')]);
    if (typeof trigger === 'number') navigation.select(trigger);
    else appStates.emit(trigger);
    // No wait is needed: a refresh runs synchronously up to its first `await`, so the first
    // request is already recorded.
    expect(cart.requested).toEqual(refreshes ? [1] : []);
  });

  it('fetches only the open orders and replaces each in place, keeping an entry whose fetch failed', async () => {
    const closedNow = order(1, 'CLOSED');
    const cart = new FakeCart(new Map([[1, success(closedNow)]]));
    const { appStates, repository, notified } = setUp(cart);
    const kept = order(3, 'SUBMITTED');
    // Order 1 gets a fresh answer, order 2 is finished and is not fetched, and order 3 has no
    // answer in the fake, so its fetch fails.
    repository.addMoreOrders([order(1, 'DELIVERING'), order(2, 'CLOSED'), kept]);
    const listener = vi.fn();
    repository.addListener(listener);

    // Registered before the refresh starts, so that its one notification cannot be missed.
    const done = notified();
    appStates.emit('resumed');
    await done;

    expect(cart.requested).toEqual([1, 3]);
    expect(listener).toHaveBeenCalledOnce();
    expect(repository.pastOrders[0]).toBe(closedNow);
    // The same object as before: the failed fetch neither replaced nor removed the entry.
    expect(repository.pastOrders[2]).toBe(kept);
    expect(ids(repository.currentOrders)).toEqual([3]);
    expect(ids(repository.completedOrders)).toEqual([1, 2]);
  });

  it('asks for one order at a time and notifies once after the last answer', async () => {
    // Holds the resolver of each unanswered request, so the test decides when an answer arrives.
    const pending: ((result: Result<ValidatedOrder>) => void)[] = [];
    const requested: number[] = [];
    const cart: PastOrderSource = {
      getOrder: (orderId) =>
        new Promise((resolve) => {
          requested.push(orderId);
          pending.push(resolve);
        }),
    };
    const { repository } = setUp(cart);
    repository.addMoreOrders([order(1, 'NEW'), order(2, 'READY')]);
    const listener = vi.fn();
    repository.addListener(listener);

    const refresh = repository._refreshActiveOrders();
    expect(requested).toEqual([1]);
    pending[0]?.(success(order(1, 'READY')));
    // The second request leaves only after the loop resumes from its `await`, which happens later
    // than the resolving call itself.
    await vi.waitFor(() => {
      expect(requested).toEqual([1, 2]);
    });
    expect(listener).not.toHaveBeenCalled();
    pending[1]?.(success(order(2, 'CLOSED')));
    await refresh;

    expect(listener).toHaveBeenCalledOnce();
    expect(repository.pastOrders.map((o) => o.status.label)).toEqual(['READY', 'CLOSED']);
  });

  it('drops a fresh order whose entry was cleared while it was being fetched', async () => {
    // A placeholder until `getOrder` is called. The promise executor runs synchronously, so the
    // real resolver is in place once `_refreshActiveOrders` has returned its promise.
    let answer: (result: Result<ValidatedOrder>) => void = () => undefined;
    const cart: PastOrderSource = {
      getOrder: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    };
    const { repository } = setUp(cart);
    repository.addMoreOrders([order(1, 'NEW')]);

    const refresh = repository._refreshActiveOrders();
    // Changes the list between request and answer. The refresh walks the array it filtered at its
    // start, but looks up the place for the answer in the current list.
    repository.clearService();
    repository.addMoreOrders([order(2, 'NEW')]);
    answer(success(order(1, 'READY')));
    await refresh;

    // Id 1 is no longer found, so its answer is dropped. Writing to a remembered position 0 would
    // have overwritten order 2.
    expect(ids(repository.pastOrders)).toEqual([2]);
  });
});
