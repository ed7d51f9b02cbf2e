/*
 * Checks how CapacitorSystemBars turns its calls into calls of two separate plugins, and how it
 * treats their failures. The `bars` helper builds it over recording plugins that write to one
 * shared list, so a test can compare the order across both. Taps on the status bar go through a
 * plain EventTarget instead, since that path uses the window and neither plugin.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { CapacitorSystemBars } from './systemBars';

/**
 * Without `fail` each plugin call resolves; with it each call is still recorded and then rejects
 * with that value, so a sequence stops at its first call.
 */
function bars(fail?: unknown) {
  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
    return fail === undefined ? Promise.resolve() : Promise.reject(fail as Error);
  };
  const systemBars = new CapacitorSystemBars(
    {
      setOverlaysWebView: ({ overlay }) => record(`overlay ${overlay}`),
      setStyle: ({ style }) => record(`status ${style}`),
    },
    {
      setStyle: ({ style, bar }) => record(`${bar} ${style}`),
      show: (options) => record(`show ${options?.bar ?? 'both'}`),
      hide: (options) => record(`hide ${options?.bar ?? 'both'}`),
    },
    Object.assign(new EventTarget(), {
      // Matches for this exact query string and no other, so a changed query in `deviceIsDark`
      // would read as light mode.
      matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' }) as MediaQueryList,
    }),
  );
  return { systemBars, calls };
}

describe('CapacitorSystemBars', () => {
  it.each([
    [true, ['overlay true', 'status DARK', 'NavigationBar DARK']],
    [false, ['overlay true', 'status LIGHT', 'NavigationBar LIGHT']],
  ])('applies light icons %s as the plugins name it', async (lightIcons, calls) => {
    const { systemBars, calls: made } = bars();
    await systemBars.applyStyle({ lightIcons });
    expect(made).toEqual(calls);
  });

  it.each([
    [true, ['show StatusBar', 'show NavigationBar']],
    [false, ['show StatusBar', 'hide NavigationBar']],
  ])('shows the status bar and, with the navigation bar %s, shows or hides that one', async (navigationBar, calls) => {
    const { systemBars, calls: made } = bars();
    await systemBars.setVisibility({ navigationBar });
    // Light icons map to the plugin's DARK style, named after the content behind them, hence the
    // expected 'NavigationBar DARK'.
    await systemBars.setNavigationBarIcons(true);
    expect(made).toEqual([...calls, 'NavigationBar DARK']);
  });

  it('does nothing where there are no system bars, and reports other failures', async () => {
    await expect(
      bars({ code: ExceptionCode.Unimplemented, message: 'Not implemented on web.' }).systemBars.applyStyle({
        lightIcons: true,
      }),
    ).resolves.toBeUndefined();
    await expect(
      bars({ code: ExceptionCode.Unimplemented, message: 'Not implemented on web.' }).systemBars.setVisibility({
        navigationBar: false,
      }),
    ).resolves.toBeUndefined();
    // A plain error has no Unimplemented code, so it is rethrown instead of being taken for a
    // browser without bars.
    await expect(bars(new Error('denied')).systemBars.applyStyle({ lightIcons: true })).rejects.toThrow('denied');
  });

  it("reads the device's dark mode from the colour-scheme query", () => {
    expect(bars().systemBars.deviceIsDark()).toBe(true);
  });

  it('passes on the status-bar taps of the native shell until stopped', () => {
    const target = Object.assign(new EventTarget(), {
      matchMedia: () => ({ matches: false }) as unknown as MediaQueryList,
    });
    // Empty plugins are enough here: subscribing and stopping touch just the window.
    const systemBars = new CapacitorSystemBars({} as never, {} as never, target);
    let taps = 0;
    const stop = systemBars.onStatusBarTap(() => {
      taps += 1;
    });
    target.dispatchEvent(new Event('statusTap'));
    stop();
    // Sent after `stop`, so the count stays at 1 if the very function that was added is also the
    // one removed.
    target.dispatchEvent(new Event('statusTap'));
    expect(taps).toBe(1);
  });
});
