import { Enumeration } from './enumeration';

export const flagTagPrefix = 'flag_';

/** The special marks of a product, named by the codes of its "flag_" tags. */
export class Flag extends Enumeration {
  static readonly recommended = new Flag(0, 'recommended', 'assets/icons/star.svg', 'Recommended', 'flag_recommended');
  static readonly limited = new Flag(1, 'limited', 'assets/icons/zap.svg', 'Limited Edition', 'flag_limited');
  static readonly newFlag = new Flag(2, 'newFlag', 'assets/icons/sparkles.svg', 'New Arrival', 'flag_new');
  static readonly popular = new Flag(3, 'popular', 'assets/icons/flame.svg', 'Popular', 'flag_popular');
  /** Any other "flag_" code. */
  static readonly autoPopular = new Flag(4, 'autoPopular', 'assets/icons/flame.svg', 'Popular', null);
  static readonly values: readonly Flag[] = [
    Flag.recommended,
    Flag.limited,
    Flag.newFlag,
    Flag.popular,
    Flag.autoPopular,
  ];

  private constructor(
    index: number,
    name: string,
    readonly icon: string,
    readonly label: string,
    private readonly _tagCode: string | null,
  ) {
    super('Flag', index, name);
  }

  /** The flag of a tag code; null for a code that does not begin "flag_". */
  static fromTagCode(code: string): Flag | null {
    if (!code.startsWith(flagTagPrefix)) return null;
    return Flag.values.find((flag) => flag._tagCode === code) ?? Flag.autoPopular;
  }
}
