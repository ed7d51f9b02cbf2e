/*
 * Checks how `JsonReader` takes typed values out of a parsed object and what its errors say. Wrong
 * kinds, missing keys and nulls must fail with a message that leads to the exact key, through
 * nested records and list indexes. Failures of converters join that path, while other errors must
 * come through untouched. The last tests cover `quoted`, which shortens long texts for such
 * messages.
 */
import { describe, expect, it } from 'vitest';

import { FormatError, JsonReadError, JsonReader, type JsonObject, quoted } from './json';

/**
 * "Sample" is the record name, so it opens the path in every message expected below.
 */
const read = (object: unknown) => JsonReader.of(object, 'Sample');

describe('JsonReader', () => {
  it('refuses anything but an object', () => {
    for (const value of [null, [], 'text', 1, true, undefined]) {
      expect(() => read(value)).toThrow(JsonReadError);
    }
  });

  it.each([
    ['string', { k: 'a' }, 'a'],
    ['int', { k: 12.9 }, 12],
    ['int', { k: -12.9 }, -12],
    ['int', { k: -0.5 }, 0],
    ['double', { k: 31 }, 31],
    ['bool', { k: false }, false],
    ['stringList', { k: ['a', 'b'] }, ['a', 'b']],
  ] as const)('%s reads %j', (method, object, expected) => {
    // The -0.5 row guards the sign of zero: `Math.trunc` gives -0, which `toEqual` tells apart
    // from 0, and the reader's added 0 removes it.
    expect(read(object)[method]('k')).toEqual(expected);
  });

  it.each([
    ['string', { k: 1 }, 'Sample.k: expected a text, found a number'],
    ['string', {}, 'Sample.k: required a text, but the key is missing'],
    ['string', { k: null }, 'Sample.k: required a text, found null'],
    ['int', { k: '12' }, 'Sample.k: expected a number, found a text'],
    ['bool', { k: 0 }, 'Sample.k: expected a truth value, found a number'],
    ['bool', { k: 'true' }, 'Sample.k: expected a truth value, found a text'],
    ['stringList', { k: ['a', 2] }, 'Sample.k[1]: expected a text, found a number'],
    ['stringList', { k: {} }, 'Sample.k: expected an array, found an object'],
  ] as const)('%s of %j throws', (method, object, message) => {
    // An error object makes `toThrow` compare the whole message; the plain strings used in later
    // tests only have to occur in it.
    expect(() => read(object)[method]('k')).toThrow(new JsonReadError(message));
  });

  it('reads a missing or null optional key as null, and still checks its kind', () => {
    for (const object of [{}, { k: null }]) {
      const reader = read(object);
      expect([reader.optString('k'), reader.optInt('k'), reader.optBool('k'), reader.optList('k', () => 1)]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    }
    // Optional covers absence only: a value of the wrong kind throws here too, with "or null"
    // added to the expected kind.
    expect(() => read({ k: 1 }).optString('k')).toThrow('Sample.k: expected a text or null, found a number');
    expect(() => read({ k: [] }).optJsonObject('k')).toThrow(JsonReadError);
  });

  it('holds any value but null as it was read when a value is required', () => {
    expect(read({ k: [1, { a: 'b' }] }).json('k')).toEqual([1, { a: 'b' }]);
    expect(read({ k: false }).json('k')).toBe(false);
    expect(() => read({ k: null }).json('k')).toThrow('Sample.k: required a value, found null');
    expect(() => read({}).json('k')).toThrow('required a value, but the key is missing');
  });

  it('never takes a key from the object prototype', () => {
    // An empty object literal inherits `constructor` and `toString`, so a plain property lookup
    // would find functions here. The reader looks at own keys only.
    expect(read({}).optJson('constructor')).toBeNull();
    expect(() => read({}).string('toString')).toThrow('required a text, but the key is missing');
  });

  it('tells a key holding null from a missing one', () => {
    expect(read({ k: null }).has('k')).toBe(true);
    expect(read({}).has('k')).toBe(false);
  });

  it('names the path of a failure inside a nested record or list', () => {
    const inner = (value: JsonObject) => JsonReader.of(value, 'Inner').string('name');
    expect(read({ k: { name: 'x' } }).object('k', inner)).toBe('x');
    // Each level puts its own key in front: the inner reader throws "Inner.name: …", and the outer
    // one wraps that message behind "Sample.k: ".
    expect(() => read({ k: { name: 1 } }).object('k', inner)).toThrow(
      'Sample.k: Inner.name: expected a text, found a number',
    );
    // The element "b" is refused before `inner` is called, so the message holds the index but no
    // "Inner" part.
    expect(() => read({ k: [{ name: 'a' }, 'b'] }).list('k', inner)).toThrow(
      'Sample.k[1]: expected an object, found a text',
    );
    expect(() => read({ k: [{ name: 'a' }, {}] }).optList('k', inner)).toThrow(
      'Sample.k[1]: Inner.name: required a text',
    );
  });

  it('turns a converter failure into a read failure that names the key', () => {
    const failing = (): never => {
      throw new FormatError('not a colour');
    };
    expect(() => read({ k: 'x' }).string('k', failing)).toThrow(new JsonReadError('Sample.k: not a colour'));
    expect(read({ k: 'x' }).optString('k', (text) => text.length)).toBe(1);
  });

  it.each<[string, JsonObject, (r: JsonReader, fail: () => never) => unknown]>([
    ['a converter', { k: 'x' }, (r, fail) => r.string('k', fail)],
    ['a nested reader', { k: {} }, (r, fail) => r.object('k', fail)],
    ['a list element reader', { k: [{}] }, (r, fail) => r.list('k', fail)],
  ])('lets any other error of %s pass unchanged: a fault of the code is not bad JSON', (_, object, readWith) => {
    // The `RangeError` carries the same text as the converter failure above, so the error's class,
    // not its message, must decide whether it is wrapped.
    for (const fault of [new TypeError('x is undefined'), new RangeError('not a colour')]) {
      let thrown: unknown;
      try {
        readWith(read(object), () => {
          throw fault;
        });
      } catch (e) {
        thrown = e;
      }
      // Identity is checked, which is why the error is caught by hand: a copy or a wrapper with
      // the same message would not pass.
      expect(thrown).toBe(fault);
    }
  });
});

describe('quoted', () => {
  it('quotes a text whole up to 40 characters, and only its start beyond', () => {
    expect(quoted('2024-05-01')).toBe('"2024-05-01"');
    // Forty characters is the last length quoted whole, without the ellipsis and the count.
    expect(quoted('a'.repeat(40))).toBe(`"${'a'.repeat(40)}"`);
    expect(quoted('a'.repeat(200_000))).toBe(`"${'a'.repeat(40)}…" (200000 characters)`);
  });

  it('never cuts an emoji in half', () => {
    // The text has 39 + 2 + 2 = 43 code units. The 40th is the first half of an emoji, so the cut
    // moves back to 39.
    expect(quoted(`${'a'.repeat(39)}😀😀`)).toBe(`"${'a'.repeat(39)}…" (43 characters)`);
  });
});
