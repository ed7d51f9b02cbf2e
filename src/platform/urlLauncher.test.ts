/*
 * Pins the exact argument list that openExternal passes to open(), using a fake window that
 * records each call, so a changed feature string or a second call fails.
 */
import { describe, expect, it } from 'vitest';

import { WindowUrlLauncher } from './urlLauncher';

describe('WindowUrlLauncher', () => {
  it('opens the address in a new browsing context that gets no handle on the app', async () => {
    const calls: string[][] = [];
    const launcher = new WindowUrlLauncher({ open: (...args: string[]) => calls.push(args) });
    await launcher.openExternal('https://platform.example/legal/privacy-policy');
    expect(calls).toEqual([['https://platform.example/legal/privacy-policy', '_blank', 'noopener,noreferrer']]);
  });
});
