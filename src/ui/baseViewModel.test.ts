/*
 * Exercises the view model base through a small subclass that opens up its protected parts, and a
 * source that can notify at will. The cases cover state held per key, busy work guarded against a
 * second start, the banner's texts, and release on dispose. Listener call counts matter as much as
 * the state, since a view renders on each notification.
 */
import { describe, expect, it, vi } from 'vitest';

import { Listenable } from '../utils/listenable';
import { BaseViewModel } from './baseViewModel';

class Source extends Listenable {
  change(): void {
    this.notifyListeners();
  }
}

class SampleViewModel extends BaseViewModel {
  readonly released: string[] = [];

  constructor(private readonly _source: Source) {
    super();
  }

  override initialise(): void {
    this.listenTo(this._source);
    this.onDispose(() => this.released.push('timer'));
  }

  /**
   * Makes the protected `runBusy` callable from the tests, under one fixed key, so two loads
   * compete with each other.
   */
  load(work: () => Promise<string>): Promise<string | undefined> {
    return this.runBusy('load', work);
  }
}

describe('BaseViewModel', () => {
  it('keeps busy and error state per key and notifies only on a change', () => {
    const vm = new SampleViewModel(new Source());
    const notified = vi.fn();
    vm.addListener(notified);

    vm.setBusyForObject('a', true);
    vm.setBusyForObject('a', true);
    vm.setErrorForObject('b', new Error('no'));
    expect([vm.busy('a'), vm.busy('b'), vm.anyBusy, vm.hasError('b'), vm.hasError('a')]).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
    // Three calls, two notifications: setting 'a' busy again changes nothing.
    expect(notified).toHaveBeenCalledTimes(2);

    vm.setBusyForObject('a', false);
    vm.setErrorForObject('b', undefined);
    vm.setErrorForObject('b', undefined);
    expect([vm.anyBusy, vm.error('b')]).toEqual([false, undefined]);
    // Two more, for ending 'a' and clearing 'b'; the second clear finds no entry to delete and
    // stays silent.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it('starts busy work once while it runs, and ends busy when it fails', async () => {
    const vm = new SampleViewModel(new Source());
    let finish: (value: string) => void = () => undefined;
    // `runBusy` calls the work before its first await, so `finish` already holds this promise's
    // resolver when `load` returns.
    const first = vm.load(() => new Promise((resolve) => (finish = resolve)));
    // The key is still busy, so this work is never called and the answer is undefined, not
    // 'again'.
    const second = await vm.load(() => Promise.resolve('again'));
    expect(second).toBeUndefined();
    expect(vm.busy('load')).toBe(true);
    finish('done');
    expect(await first).toBe('done');
    expect(vm.busy('load')).toBe(false);

    await expect(vm.load(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(vm.busy('load')).toBe(false);
  });

  it('hands error texts to the banner until it is disposed', () => {
    const vm = new SampleViewModel(new Source());
    const texts: string[] = [];
    vm.errorTexts.subscribe((text) => texts.push(text));
    vm.showErrorText('Something went wrong - try again');
    vm.dispose();
    vm.showErrorText('late');
    expect(texts).toEqual(['Something went wrong - try again']);
  });

  it('releases what it took on dispose, once, and ignores notifications after it', () => {
    const source = new Source();
    const vm = new SampleViewModel(source);
    vm.initialise();
    const notified = vi.fn();
    vm.addListener(notified);
    source.change();
    expect(notified).toHaveBeenCalledTimes(1);
    const version = vm.version;

    vm.dispose();
    // The second dispose returns at once; otherwise 'timer' would be released twice.
    vm.dispose();
    source.change();
    // The busy state is still stored, but a disposed view model neither raises its version nor
    // calls listeners.
    vm.setBusyForObject('a', true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vm.version).toBe(version);
    expect(vm.released).toEqual(['timer']);
    expect(vm.disposed).toBe(true);
  });
});
