/*
 * Exercises `useViewModel` through a small component whose view model counts its initialisations
 * and changes. Each constructed model enters a shared list, which lets a test reach instances that
 * the hook creates and keeps to itself. A memory platform is installed before each test, since the
 * hook looks up the crash reporter at the moment a start fails. One test follows a model from
 * mount to disposal under strict mode, the other a start that rejects.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { NotifyingCrashReporter } from '../test/notified';
import { BaseViewModel } from './baseViewModel';
import { useViewModel } from './useViewModel';

const made: CountingViewModel[] = [];

class CountingViewModel extends BaseViewModel {
  initialised = 0;
  count = 0;
  /** Resolves when the view model is disposed. */
  readonly disposal: Promise<void>;
  /**
   * Replaced in the constructor, where the promise's executor runs synchronously, so `dispose`
   * finds the real resolver.
   */
  private _resolveDisposal: () => void = () => undefined;

  constructor(private readonly _failing = false) {
    super();
    made.push(this);
    this.disposal = new Promise((resolve) => {
      this._resolveDisposal = resolve;
    });
  }

  override dispose(): void {
    // The base class goes first, so its disposal is complete when `disposal` resolves.
    super.dispose();
    this._resolveDisposal();
  }

  override initialise(): Promise<void> {
    this.initialised += 1;
    // A rejected promise, not a synchronous throw: this takes the hook's `catch(report)` path.
    return this._failing ? Promise.reject(new Error('no start')) : Promise.resolve();
  }

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function Counter({ failing = false }: { readonly failing?: boolean }) {
  const vm = useViewModel(() => new CountingViewModel(failing));
  return <p data-testid="count">{vm.count}</p>;
}

describe('useViewModel', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    // Emptied in place, because the constructor pushes to this same array.
    made.length = 0;
    platform = createPlatform('memory');
    setPlatform(platform);
  });
  afterEach(cleanup);

  it('initialises one view model once under strict mode, renders its changes and disposes it when the view leaves', async () => {
    // A left view's model is disposed in a microtask after it left, unless it came back meanwhile
    // as under strict mode: the awaited act runs that microtask.
    const view = await act(() =>
      render(
        <StrictMode>
          <Counter />
        </StrictMode>,
      ),
    );
    // Strict mode runs the state initialiser twice in development, so a second model may be made
    // and discarded without being mounted. Filtering on `initialised` leaves the one the view
    // uses.
    const [vm, ...others] = made.filter((made) => made.initialised > 0);
    if (vm === undefined) throw new Error('no view model was initialised');
    expect(others).toEqual([]);
    // Strict mode's unmount and remount has happened by now: `started` kept the second mount from
    // initialising again, and the mount count was back at 1 when the disposal microtask ran.
    expect([vm.initialised, vm.disposed]).toEqual([1, false]);

    act(() => {
      vm.increment();
    });
    expect(screen.getByTestId('count').textContent).toBe('1');

    view.unmount();
    // Unmounting just queues the disposal check, so `disposed` can be read once this promise has
    // resolved.
    await vm.disposal;
    expect(vm.disposed).toBe(true);
  });

  it('reports a view model that fails to start instead of failing the view', async () => {
    const reports = new NotifyingCrashReporter(platform.crashReporter);
    // The spread keeps the other memory services and replaces the reporter alone. This must
    // precede the render, whose effect starts the model.
    setPlatform({ ...platform, crashReporter: reports });
    const reported = reports.reported(1);
    render(<Counter failing />);
    await reported;
    // The failed start leaves the view mounted with its initial count.
    expect(screen.getByTestId('count').textContent).toBe('0');
    expect(platform.crashReporter.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'CountingViewModel could not start'],
    ]);
  });
});
