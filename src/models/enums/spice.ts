import { Enumeration } from './enumeration';

export const spiceTagPrefix = 'spice_';

/** Spice levels; `level` is the number of filled chillies out of 3. */
export class Spice extends Enumeration {
  /** Also any "spice_" code other than the three below. */
  static readonly mild = new Spice(0, 'mild', 1, 'spice_mild');
  static readonly medium = new Spice(1, 'medium', 2, 'spice_medium');
  static readonly hot = new Spice(2, 'hot', 3, 'spice_hot');
  static readonly values: readonly Spice[] = [Spice.mild, Spice.medium, Spice.hot];

  private constructor(
    index: number,
    name: string,
    readonly level: number,
    private readonly _tagCode: string,
  ) {
    super('Spice', index, name);
  }

  /** The level of a tag code; null for a code that does not begin "spice_". */
  static fromTagCode(code: string): Spice | null {
    if (!code.startsWith(spiceTagPrefix)) return null;
    return Spice.values.find((spice) => spice._tagCode === code) ?? Spice.mild;
  }
}
