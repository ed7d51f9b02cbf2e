// Mutated JSON bodies for the robustness suites: from a valid fixture, bodies that differ from it
// in one to four places, each changed the way a faulty backend or a damaged store could change it.

import fc from 'fast-check';

import { isJsonObject, type JsonValue } from '../utils/json';

/** A text far longer than any field: 200,000 characters, built once. */
export const hugeText = 'x'.repeat(200_000);

const nestingDepth = 3000;

function nested(wrap: (inner: JsonValue) => JsonValue): JsonValue {
  let value: JsonValue = null;
  for (let level = 0; level < nestingDepth; level++) value = wrap(value);
  return value;
}

/** Arrays and objects nested 3,000 deep, built once and shared by every body. */
export const deepArray = nested((inner) => [inner]);
export const deepObject = nested((inner) => ({ nested: inner }));

/**
 * Texts in wrong charsets and odd code points, and texts just off the forms the converters read
 * (colours, date-times, integers).
 */
export const oddTexts: readonly string[] = [
  '\uD800',
  '\u0000',
  'Ã©Ã¨',
  '\u202Eevil',
  '🍔👩‍👩‍👧',
  '<script>x</script>',
  '#GGGGGG',
  'FFFFFFFFF',
  '2024-02-30T10:00:00Z',
  '9999-12-31T23:59:59-01:00',
  'Feb 30, 2025 1:00:00 PM',
  ' -7 ',
];

/** Truth values, numbers at the edges of what JSON and doubles hold, and empty containers. */
const otherKinds: readonly JsonValue[] = [true, false, 0, -1, 1.5, -0, 1e308, 2 ** 53 + 2, [], {}];
const texts: readonly JsonValue[] = ['', hugeText, ...oddTexts];
const deepValues: readonly JsonValue[] = [deepArray, deepObject];
const extraKeys: readonly string[] = ['unknown_key', '__proto__', 'constructor', 'toString'];

type Key = string | number;
type Path = readonly Key[];
type Editable = Record<string, JsonValue> | JsonValue[];

type Kind =
  'drop' | 'null' | 'otherKind' | 'text' | 'nearMiss' | 'deep' | 'siblingArray' | 'extraKey' | 'duplicate' | 'wrap';

interface Mutation {
  readonly path: Path;
  readonly kind: Kind;
  /** Chooses the value, sibling or key the kind needs. */
  readonly pick: number;
}

/** A mutated body, with what was changed; a failing property prints the changes, not the body. */
export interface MutatedJson {
  readonly body: JsonValue;
  readonly changes: readonly string[];
}

const childrenOf = (value: JsonValue): [Key, JsonValue][] =>
  Array.isArray(value) ? value.map((child, index) => [index, child]) : isJsonObject(value) ? Object.entries(value) : [];

const childAt = (value: JsonValue, key: Key): JsonValue | undefined =>
  Array.isArray(value)
    ? typeof key === 'number'
      ? (value as readonly JsonValue[])[key]
      : undefined
    : isJsonObject(value) && Object.hasOwn(value, key)
      ? value[key]
      : undefined;

/** Every place of the tree: the root, and each key of an object and element of an array. */
function placesOf(value: JsonValue, path: Path = []): Path[] {
  return [path, ...childrenOf(value).flatMap(([key, child]) => placesOf(child, [...path, key]))];
}

function kindsAt(fixture: JsonValue, path: Path): Kind[] {
  const value = path.reduce<JsonValue | undefined>(
    (v, key) => (v === undefined ? undefined : childAt(v, key)),
    fixture,
  );
  const kinds: Kind[] = ['null', 'otherKind', 'text', 'deep', 'siblingArray'];
  if (path.length > 0) kinds.push('drop');
  if (typeof path.at(-1) === 'number') kinds.push('duplicate');
  if (isJsonObject(value)) kinds.push('extraKey', 'wrap');
  // Twice: a text's own form, just missed, is what finds the converters' edges.
  if (typeof value === 'string') kinds.push('nearMiss', 'nearMiss');
  return kinds;
}

/** Texts just off the form of `text`: cut, lengthened, its digits at their largest, its date at the edge of the years. */
function nearMissesOf(text: string): string[] {
  const misses = [text.slice(0, -1), `${text}9`, text.replace(/\d/g, '9'), `${text.slice(0, 1)}${text}`];
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) misses.push('9999-12-31T23:59:59-01:00', '0000-01-01T00:00:00+01:00');
  return misses;
}

/** Sets a key as an own property, also "__proto__", which plain assignment would not. */
function put(container: Editable, key: Key, value: JsonValue): void {
  if (Array.isArray(container)) container[key as number] = value;
  else Object.defineProperty(container, key, { value, enumerable: true, writable: true, configurable: true });
}

function copyOf(container: JsonValue): Editable | null {
  if (Array.isArray(container)) return [...(container as readonly JsonValue[])];
  return isJsonObject(container) ? { ...container } : null;
}

const pickFrom = <T>(values: readonly T[], pick: number): T => values[pick % values.length] as T;

function describeValue(value: JsonValue): string {
  if (value === hugeText) return `a text of ${hugeText.length} characters`;
  if (value === deepArray) return `arrays nested ${nestingDepth} deep`;
  if (value === deepObject) return `objects nested ${nestingDepth} deep`;
  if (Array.isArray(value)) return value.length === 0 ? '[]' : `an array of ${value.length}`;
  if (isJsonObject(value)) return Object.keys(value).length === 0 ? '{}' : 'an object';
  return Object.is(value, -0) ? '-0' : JSON.stringify(value);
}

const pathText = (path: Path): string =>
  path.length === 0
    ? '(root)'
    : path.map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? key : `.${key}`)).join('');

/** How one mutation edits the copy of its place's container, and what it says of itself. */
function editFor(
  { kind, pick }: Mutation,
  key: Key,
  value: JsonValue,
  siblings: readonly JsonValue[],
): { edit: (parent: Editable) => void; what: string } | null {
  const replace = (replacement: JsonValue, what: string) => ({
    edit: (parent: Editable) => {
      put(parent, key, replacement);
    },
    what,
  });
  switch (kind) {
    case 'drop':
      return {
        edit: (parent) => {
          if (Array.isArray(parent)) parent.splice(key as number, 1);
          else Reflect.deleteProperty(parent, key);
        },
        what: 'dropped',
      };
    case 'duplicate':
      return {
        edit: (parent) => {
          if (Array.isArray(parent)) parent.splice(key as number, 0, value);
        },
        what: 'duplicated',
      };
    case 'null':
      return replace(null, '← null');
    case 'otherKind':
    case 'text':
    case 'deep': {
      const replacement = pickFrom(kind === 'otherKind' ? otherKinds : kind === 'text' ? texts : deepValues, pick);
      return replace(replacement, `← ${describeValue(replacement)}`);
    }
    case 'siblingArray': {
      const sibling = siblings.length === 0 ? value : pickFrom(siblings, pick);
      return replace([sibling], `← [${describeValue(sibling)}]`);
    }
    case 'extraKey': {
      const copy = copyOf(value);
      if (copy === null || Array.isArray(copy)) return null;
      const extraKey = pickFrom(extraKeys, pick);
      const extraValue = pickFrom([...otherKinds, ...texts], Math.floor(pick / extraKeys.length));
      put(copy, extraKey, extraValue);
      return replace(copy, `+ "${extraKey}": ${describeValue(extraValue)}`);
    }
    case 'nearMiss': {
      if (typeof value !== 'string') return null;
      const miss = pickFrom(nearMissesOf(value), pick);
      return replace(miss, `← ${describeValue(miss)}`);
    }
    case 'wrap':
      return isJsonObject(value) ? replace([value], '← [the object]') : null;
  }
}

/**
 * Applies one mutation, copying only the containers on its path. Null when the place is gone, an
 * earlier mutation having dropped or replaced it.
 */
function mutate(tree: JsonValue, mutation: Mutation): { tree: JsonValue; change: string } | null {
  // The root sits in a holder, so that it is changed as any element is.
  const path: Path = [0, ...mutation.path];
  let change = '';
  const apply = (container: JsonValue, depth: number): JsonValue | null => {
    const key = path[depth] as Key;
    const child = childAt(container, key);
    const copy = copyOf(container);
    if (child === undefined || copy === null) return null;
    if (depth === path.length - 1) {
      const siblings = childrenOf(container)
        .filter(([k]) => k !== key)
        .map(([, v]) => v);
      const step = editFor(mutation, key, child, siblings);
      if (step === null) return null;
      step.edit(copy);
      change = `${pathText(mutation.path)} ${step.what}`;
      return copy;
    }
    const rebuilt = apply(child, depth + 1);
    if (rebuilt === null) return null;
    put(copy, key, rebuilt);
    return copy;
  };
  const holder = apply([tree], 0) as readonly JsonValue[] | null;
  return holder === null ? null : { tree: holder[0] ?? null, change };
}

/** Bodies derived from `fixture` by one to four mutations, each at a place of the fixture's tree. */
export function mutatedJson(fixture: JsonValue): fc.Arbitrary<MutatedJson> {
  const places = placesOf(fixture);
  const mutation: fc.Arbitrary<Mutation> = fc.integer({ min: 0, max: places.length - 1 }).chain((index) => {
    const path = places[index] as Path;
    return fc.record({ path: fc.constant(path), kind: fc.constantFrom(...kindsAt(fixture, path)), pick: fc.nat() });
  });
  return fc.array(mutation, { minLength: 1, maxLength: 4 }).map((mutations) => {
    let body = fixture;
    const changes: string[] = [];
    for (const m of mutations) {
      const done = mutate(body, m);
      if (done === null) continue;
      body = done.tree;
      changes.push(done.change);
    }
    const mutated: MutatedJson = { body, changes };
    return Object.defineProperty(mutated, fc.toStringMethod, {
      value: () => (changes.length === 0 ? 'no change' : changes.join('; ')),
    });
  });
}
