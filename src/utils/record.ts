// Records are classes whose data members are declared once, on the class, and filled from one
// object of those members: `new NavItem({ type, name, url, itemId, item })`.

type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** The data members of record `T`, less the derived ones named in `Derived` (getters). */
export type Fields<T, Derived extends keyof T = never> = Pick<T, Exclude<DataKeys<T>, Derived>>;

/** A copy of a record, of the same class, with some members changed. */
export function copyRecord<T extends object>(record: T, changes: Partial<Fields<T>>): T {
  const copy = Object.create(Object.getPrototypeOf(record) as object | null) as T;
  return Object.assign(copy, record, changes);
}
