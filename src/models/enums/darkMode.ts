import { Enumeration } from './enumeration';

/** The theme choice, stored by member name; `auto` follows the device. */
export class DarkMode extends Enumeration {
  static readonly enabled = new DarkMode(0, 'enabled');
  static readonly disabled = new DarkMode(1, 'disabled');
  static readonly auto = new DarkMode(2, 'auto');
  static readonly values: readonly DarkMode[] = [DarkMode.enabled, DarkMode.disabled, DarkMode.auto];

  private constructor(index: number, name: string) {
    super('DarkMode', index, name);
  }
}
