// Enumerations are classes with one instance per member. A member knows its position
// (members are compared and sorted by it) and its name; its text form is "OrderType.pickUp".

export abstract class Enumeration {
  protected constructor(
    private readonly _enumName: string,
    /** The position in the declaration order, from 0. */
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this._enumName}.${this.name}`;
  }
}

/** The member whose name is exactly `name`, if any: the stored form of several enumerations. */
export function memberByName<T extends Enumeration>(values: readonly T[], name: string): T | undefined {
  return values.find((member) => member.name === name);
}
