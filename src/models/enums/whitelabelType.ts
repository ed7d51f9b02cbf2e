import { FormatError, quoted } from '../../utils/json';

import { Enumeration, memberByName } from './enumeration';

/** The kind of app in force; the packaged configuration names it by member name. */
export class WhitelabelType extends Enumeration {
  /** The platform's marketplace of all brands. */
  static readonly morvik = new WhitelabelType(0, 'morvik');
  static readonly multiStore = new WhitelabelType(1, 'multiStore');
  static readonly singleStore = new WhitelabelType(2, 'singleStore');
  static readonly loyalty = new WhitelabelType(3, 'loyalty');
  static readonly values: readonly WhitelabelType[] = [
    WhitelabelType.morvik,
    WhitelabelType.multiStore,
    WhitelabelType.singleStore,
    WhitelabelType.loyalty,
  ];

  private constructor(index: number, name: string) {
    super('WhitelabelType', index, name);
  }
}

/** The type named exactly `text`; any other text is an error. */
export function stringToWhitelabelType(text: string): WhitelabelType {
  const type = memberByName(WhitelabelType.values, text);
  if (!type) throw new FormatError(`${quoted(text)} is not a white-label type`);
  return type;
}
