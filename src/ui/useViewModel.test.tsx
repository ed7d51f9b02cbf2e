import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { BaseViewModel } from './baseViewModel';
import { useViewModel } from './useViewModel';

const made: CountingViewModel[] = [];

class CountingViewModel extends BaseViewModel {
  initialised = 0;
  count = 0;

  constructor(private readonly _failing = false) {
    super();
    made.push(this);
  }

  override initialise(): Promise<void> {
    this.initialised += 1;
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

/** Lets the microtasks run in which a left view's model is disposed. */
const settle = () => act(() => Promise.resolve());

describe('useViewModel', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    made.length = 0;
    platform = createPlatform('memory');
    setPlatform(platform);
  });
  afterEach(cleanup);

  it('initialises one view model once under strict mode, renders its changes and disposes it when the view leaves', async () => {
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await settle();
    const [vm, ...others] = made.filter((made) => made.initialised > 0);
    if (vm === undefined) throw new Error('no view model was initialised');
    expect(others).toEqual([]);
    expect([vm.initialised, vm.disposed]).toEqual([1, false]);

    act(() => {
      vm.increment();
    });
    expect(screen.getByTestId('count').textContent).toBe('1');

    view.unmount();
    await settle();
    expect(vm.disposed).toBe(true);
  });

  it('reports a view model that fails to start instead of failing the view', async () => {
    render(<Counter failing />);
    await settle();
    expect(screen.getByTestId('count').textContent).toBe('0');
    expect(platform.crashReporter.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'CountingViewModel could not start'],
    ]);
  });
});
