// Every stored key holding a text this app cannot have written, one key at a time: the getter
// gives the key's default, reports it once with the key's reason, and removes it. Keys that hold
// any text read every text back as it is. The single cases of storageService.test.ts ("stored
// choices" and "unreadable records") are not repeated here.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';
import { DeliveryAddress } from '../models/deliveryAddress';
import { DarkMode } from '../models/enums/darkMode';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { OrderType } from '../models/enums/orderType';
import { LoyaltyMember } from '../models/loyalty';
import { Product } from '../models/menu';
import { Order, ProductOrder } from '../models/order';
import { Venue } from '../models/venue';
import { createPlatform, ManualClock, type MemoryPlatform } from '../platform';
import { undecodablePreferenceReason } from '../platform/preferences';
import { productJson } from '../test/productJson';
import { robustnessRuns, robustnessTimeout } from '../test/robustness';
import { venueJson, windowJson } from '../test/venueJson';

import { type StorageKey, storageKeys, StorageService } from './storageService';

/**
 * Shared by `started`, which hands it to every platform it creates, so a service must be started
 * inside a test, after `beforeEach` has set the clock.
 */
let clock: ManualClock;
beforeEach(() => {
  clock = ManualClock.pin('2024-05-01T18:30:12.345', 'Australia/Perth');
  // The service logs each removal at debug level, with the reader's message.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoing the spy after each test means the next `beforeEach` wraps the real `console.debug`
// again.
afterEach(() => {
  clock.restore();
  vi.restoreAllMocks();
});

/** A started service whose preferences and secure store hold the given texts, as left by an earlier run. */
async function started(
  stored: Partial<Record<StorageKey, string>>,
): Promise<{ memory: MemoryPlatform; storage: StorageService }> {
  // The two tokens are taken out by their computed keys so that they never reach the plain
  // preferences; `preferences` is left with the other entries, under their stored names.
  const { [storageKeys.bearerToken]: bearer, [storageKeys.refreshToken]: refresh, ...preferences } = stored;
  const memory = createPlatform('memory', { clock, storedPreferences: preferences });
  // Compared with undefined and not tested for truth, because the empty text is one of the stored
  // cases and must reach the secure store too.
  if (bearer !== undefined) memory.secureStore.entries.set(storageKeys.bearerToken, bearer);
  if (refresh !== undefined) memory.secureStore.entries.set(storageKeys.refreshToken, refresh);
  const storage = new StorageService(memory);
  // Both stores are filled before `init` is awaited. The getters are synchronous, so whatever they
  // give has to be loaded by the time this returns.
  await storage.init();
  return { memory, storage };
}

// ---- What the app writes under each key ----------------------------------------------------------

const addressText = JSON.stringify(
  DeliveryAddress.fromJson({ street1: '1 Main St', city: 'Perth', unit_number: '5', is_confirmed: true }).toJson(),
);
/**
 * Going through `fromJson` and back through `toJson` gives the text in the form of the app's own
 * writer, including whatever fields the writer adds or leaves out. A hand-written literal could
 * drift away from that form.
 */
const brandInfoText = JSON.stringify(
  BrandInfo.fromJson({ brand_name: 'Little Fern', route_name: 'little-fern', app_name: 'Little Fern' }).toJson(),
);
const homeConfigText = JSON.stringify(
  BrandHomeConfig.fromJson({ header: { active: true }, content: { sections: [{ items: [] }] } }).toJson(),
);
const memberText = JSON.stringify(
  LoyaltyMember.fromJson({ first_name: 'Ana', points_balance: 42, card_number: '1234' }).toJson(),
);
const venueText = JSON.stringify(Venue.fromJson(venueJson({ id: 101 })).toJson());
/**
 * A cart is filed under a record of its own, a venue with the time of the last edit. Only the time
 * varies between the rows, so a refusal can be traced to it.
 */
const cartKeyJson = (lastEdited: string) => ({ venue: venueJson({ id: 101 }), last_edited: lastEdited });
const orderText = JSON.stringify(
  new Order({
    deliveryAddress: null,
    items: [
      ProductOrder.fromProduct({
        product: Product.fromJson(productJson()),
        quantity: 2,
        selectedModifiers: [],
        uuid: 'line-1',
      }),
    ],
    orderType: OrderType.pickUp,
    scheduleTime: null,
    tableNumber: null,
    uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    venueId: 101,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  }).toFullJson(),
);
/**
 * Carts are encoded twice: each property name is the JSON text of a cart key and each value the
 * JSON text of an order. `order` is inserted as given, so passing `JSON.stringify(orderText)`
 * yields a value encoded once too often. The key is always encoded here, which is why the rows
 * that need a raw property name, a lone surrogate or `__proto__`, build their object themselves.
 */
const cartsText = (key: unknown, order: unknown = orderText) => JSON.stringify({ [JSON.stringify(key)]: order });
const validCartsText = cartsText(cartKeyJson('2024-05-01T10:30:12.345'));

// ---- The keys ------------------------------------------------------------------------------------

type Read = (storage: StorageService) => unknown;

/**
 * One entry serves three groups of tests: the undecodable rows take `read`, `absent` and `reason`,
 * the accepted texts take `read` and `written`, and the generated texts take all four.
 */
interface DecodedKey {
  readonly read: Read;
  /** What the getter gives for an absent key. */
  readonly absent: unknown;
  /**
   * Compared as a whole string, so rewording a reason in the service fails here. Keys either share
   * `undecodablePreferenceReason` or have a wording of their own.
   */
  readonly reason: string;
  /** Texts the app itself writes under the key. */
  readonly written: readonly string[];
}

/**
 * Enumerations are stored by member name, with the order type as the exception: its entry below
 * lists `databaseName` instead, and the member name is among the texts it must refuse.
 */
const names = (values: readonly { name: string }[]) => values.map((member) => member.name);

/** The keys whose texts are decoded, with what reading them gives and what a failure reports. */
const decodedKeys: Readonly<Partial<Record<StorageKey, DecodedKey>>> = {
  [storageKeys.tokenExpiration]: {
    // 1714559412345 counts milliseconds from 1970 and is 10:30:12.345 UTC on 1 May 2024. Zero and
    // a negative number are legitimate too, so a reader must not treat them as absent or
    // malformed.
    read: (s) => s.tokenExpiration,
    absent: null,
    reason: undecodablePreferenceReason,
    written: ['1714559412345', '0', '-1'],
  },
  [storageKeys.darkMode]: {
    read: (s) => s.darkMode,
    absent: DarkMode.disabled,
    reason: undecodablePreferenceReason,
    written: names(DarkMode.values),
  },
  [storageKeys.deliveryOption]: {
    read: (s) => s.deliveryOption,
    absent: DeliveryOption.meetAtDoor,
    reason: undecodablePreferenceReason,
    written: names(DeliveryOption.values),
  },
  [storageKeys.environment]: {
    read: (s) => s.environment,
    absent: LocalEnvironment.prod,
    reason: undecodablePreferenceReason,
    written: names(LocalEnvironment.values),
  },
  [storageKeys.orderType]: {
    read: (s) => s.orderType,
    absent: OrderType.pickUp,
    reason: undecodablePreferenceReason,
    written: OrderType.values.map((type) => type.databaseName),
  },
  [storageKeys.demoStoresEnabled]: {
    read: (s) => s.demoStoresEnabled,
    absent: false,
    reason: undecodablePreferenceReason,
    written: ['true', 'false'],
  },
  [storageKeys.verifiedOver18]: {
    read: (s) => s.verifiedOver18,
    absent: false,
    reason: undecodablePreferenceReason,
    written: ['true'],
  },
  [storageKeys.storedPromoCodes]: {
    read: (s) => s.storedPromoCodes,
    absent: null,
    reason: undecodablePreferenceReason,
    written: ['[]', '["SPRING","winter10"]'],
  },
  [storageKeys.previousAddresses]: {
    read: (s) => s.previousAddresses,
    absent: [],
    reason: 'Unable to decode stored stored previous addresses',
    written: ['[]', JSON.stringify([addressText, addressText])],
  },
  [storageKeys.address]: {
    read: (s) => s.address,
    absent: null,
    reason: 'Unable to decode stored address',
    written: [addressText],
  },
  [storageKeys.brandInfo]: {
    read: (s) => s.brandInfo,
    absent: null,
    reason: 'Unable to decode stored brand info',
    written: [brandInfoText],
  },
  [storageKeys.brandHomeConfig]: {
    read: (s) => s.brandHomeConfig,
    absent: null,
    reason: 'Unable to decode stored brand home config',
    written: [homeConfigText],
  },
  [storageKeys.loyaltyMember]: {
    read: (s) => s.loyaltyMember,
    absent: null,
    reason: 'Unable to decode stored loyalty member config',
    written: [memberText],
  },
  [storageKeys.storedVenue]: {
    read: (s) => s.storedVenue,
    absent: null,
    reason: 'Unable to decode stored venue config',
    written: [venueText],
  },
  [storageKeys.carts]: {
    // An absent value is an empty map here, not null; `toEqual` compares maps by their entries, so
    // the getter may return a different instance.
    read: (s) => s.carts,
    absent: new Map(),
    reason: 'Unable to decode stored stored carts',
    written: ['{}', validCartsText],
  },
};

/**
 * The table is partial by type, so a row naming one of the any-text keys would compile. Throwing
 * with the key's name makes such a row fail plainly.
 */
const decoded = (key: StorageKey): DecodedKey => {
  const entry = decodedKeys[key];
  if (!entry) throw new Error(`"${key}" is not a decoded key`);
  return entry;
};

/** The keys that hold any text: the tokens (in the secure store), the push token, the delivery instructions and the version. */
const anyTextKeys = [
  storageKeys.bearerToken,
  storageKeys.refreshToken,
  storageKeys.pushToken,
  storageKeys.deliveryInstructions,
  storageKeys.versionNumber,
] as const;

// ---- Undecodable texts ---------------------------------------------------------------------------

/** About a million characters of `unit`. */
const huge = (unit: string): string => unit.repeat(Math.ceil(2 ** 20 / unit.length));
/**
 * The first half of a surrogate pair without its second half. Bare, it is no JSON;
 * `JSON.stringify` writes it as an escape, so inside an encoded list or object it passes the
 * parser and has to be refused by the reader.
 */
const loneSurrogate = '\uD83D';
/**
 * The brackets balance, 200,000 characters in all, so this is well-formed JSON. It must be refused
 * for its shape or its depth, and running out of stack on the way must not escape the getter.
 */
const deepArrays = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

/**
 * The description goes into the test title, the text into the store. Keeping them apart keeps
 * million-character texts out of the titles.
 */
type Case = readonly [what: string, text: string];

/**
 * The case is flipped towards whichever form differs: a name entirely in capitals becomes small
 * letters, and any other becomes capitals, as `pickUp` would become `PICKUP`. `toString` and
 * `__proto__` would both find something if members were looked up as properties of a plain object.
 */
function nameCases(name: string): Case[] {
  return [
    ['the empty text', ''],
    ['a name in another letter case', name === name.toUpperCase() ? name.toLowerCase() : name.toUpperCase()],
    ['a name with a blank after it', `${name} `],
    ['a name in JSON quotes', JSON.stringify(name)],
    ['a name of every object', 'toString'],
    ['"__proto__"', '__proto__'],
    ['a lone surrogate', loneSurrogate],
    ['a million characters', huge(name)],
  ];
}

/**
 * Exactly `true` and `false` count. A reader built on `JSON.parse` would wrongly take `true` with
 * a line break after it, since JSON allows whitespace around a value, and one that merely tests
 * for truth would take `yes`.
 */
const truthCases: Case[] = [
  ['"yes"', 'yes'],
  ['"1"', '1'],
  ['the empty text', ''],
  ['"TRUE"', 'TRUE'],
  ['"true" with a line break after it', 'true\n'],
  ['"true" in JSON quotes', '"true"'],
  ['"null"', 'null'],
  ['a million characters', huge('true')],
];

/**
 * Several of these would pass a plain `Number` conversion: the empty text gives 0, `0x1F` gives
 * 31, and a leading blank or plus sign is ignored. The range cases have the right form and fail
 * only on size. A `Date` ends at 8640000000000000 ms, and 8640000000000001 is still below 2 to the
 * power 53, so it is held exactly and only a range check can refuse it.
 */
const expiryCases: Case[] = [
  ['"soon"', 'soon'],
  ['"1.5"', '1.5'],
  ['the empty text', ''],
  ['digits after a blank', ' 1714559412345'],
  ['digits with a line break after them', '1714559412345\n'],
  ['digits after a plus sign', '+1714559412345'],
  ['an exponent', '1e12'],
  ['a hexadecimal number', '0x1F'],
  ['full-width digits', '１７１４５５９４１２３４５'],
  ['a negative number beyond the earliest date', '-99999999999999999999'],
  ['one millisecond after the latest date', '8640000000000001'],
  ['a million digits', huge('9')],
];

/**
 * Shared by the promo codes and the previous addresses, which are both stored as a JSON list of
 * texts. These cases fail at the level of the list; what may be wrong inside an address entry has
 * rows of its own.
 */
const listCases: Case[] = [
  ['a text that is no JSON', 'SPRING'],
  ['a list holding a number', '[1]'],
  ['an object', '{}'],
  ['JSON null', 'null'],
  ['a JSON text', '"SPRING"'],
  ['a list holding null', '["SPRING",null]'],
  ['a list of lists', '[["SPRING"]]'],
  ['the empty text', ''],
  ['arrays nested 100000 deep', deepArrays],
  ['an unterminated list of a million characters', `["${huge('x')}`],
];

/** Texts that no record reader accepts, made from `written`, a text the app writes. */
function recordCases(written: string): Case[] {
  // The cases fall into two kinds. Single quotes, a missing closing brace or a byte-order mark
  // stop the parser, as JSON does not count that mark as whitespace. Null, 42, true, the list and
  // the record encoded twice all parse, the last one into a text, so there the record reader has
  // to object to the kind of value.
  return [
    ['the empty text', ''],
    ['JSON in single quotes', written.replaceAll('"', "'")],
    ['a record cut in half', written.slice(0, Math.floor(written.length / 2))],
    ['a record after a byte-order mark', `\uFEFF${written}`],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON truth value', 'true'],
    ['the record encoded twice', JSON.stringify(written)],
    ['a list holding the record', `[${written}]`],
    ['arrays nested 100000 deep', deepArrays],
    ['a lone surrogate', loneSurrogate],
    ['a million characters', huge('garbled{')],
  ];
}

/** A text of a million characters inside a value that a reader checks. */
const hugeValue = huge('x');

/**
 * Enumeration keys start from the first name they write; the order type is listed apart because it
 * is stored by database name. Rows about previous addresses put a good entry before the bad one
 * and still expect the empty default: a single unreadable entry discards the whole list. The rows
 * after the shared record cases are valid JSON with a fault deeper inside, such as a missing field
 * or a value of the wrong kind, so that they reach the individual readers.
 */
const rows: (readonly [key: StorageKey, what: string, text: string])[] = [
  ...[storageKeys.environment, storageKeys.darkMode, storageKeys.deliveryOption].flatMap((key) =>
    nameCases(decoded(key).written[0] ?? '').map(([what, text]) => [key, what, text] as const),
  ),
  ...nameCases(OrderType.pickUp.databaseName).map(
    ([what, text]) => [storageKeys.orderType, `${what} (an unknown database name)`, text] as const,
  ),
  [storageKeys.environment, 'the display name', LocalEnvironment.prod.displayName],
  [storageKeys.deliveryOption, 'the label', DeliveryOption.meetAtDoor.label],
  [storageKeys.orderType, 'the member name', OrderType.pickUp.name],
  ...[storageKeys.demoStoresEnabled, storageKeys.verifiedOver18].flatMap((key) =>
    truthCases.map(([what, text]) => [key, what, text] as const),
  ),
  ...expiryCases.map(([what, text]) => [storageKeys.tokenExpiration, what, text] as const),
  ...listCases.map(([what, text]) => [storageKeys.storedPromoCodes, what, text] as const),
  ...listCases.map(([what, text]) => [storageKeys.previousAddresses, what, text] as const),
  [storageKeys.previousAddresses, 'an entry that is JSON null', '["null"]'],
  [
    storageKeys.previousAddresses,
    'an entry with a mistyped key',
    JSON.stringify([addressText, JSON.stringify({ latitude: 'north' })]),
  ],
  [storageKeys.previousAddresses, 'an entry cut in half', JSON.stringify([addressText, addressText.slice(0, 20)])],
  [storageKeys.previousAddresses, 'an entry that is a lone surrogate', JSON.stringify([loneSurrogate])],
  ...(
    [
      [storageKeys.address, addressText],
      [storageKeys.brandInfo, brandInfoText],
      [storageKeys.brandHomeConfig, homeConfigText],
      [storageKeys.loyaltyMember, memberText],
      [storageKeys.storedVenue, venueText],
      [storageKeys.carts, validCartsText],
    ] as const
  ).flatMap(([key, written]) => recordCases(written).map(([what, text]) => [key, what, text] as const)),
  [storageKeys.address, 'a mistyped truth value', '{"street1":"1 Main St","is_confirmed":"yes"}'],
  [storageKeys.address, 'a mistyped text of a million characters', JSON.stringify({ street1: 1, city: hugeValue })],
  [storageKeys.brandInfo, 'no app name', '{"brand_name":"B","route_name":"b"}'],
  [
    storageKeys.brandInfo,
    'settings that are a list',
    JSON.stringify({ ...(JSON.parse(brandInfoText) as object), settings: [] }),
  ],
  [
    storageKeys.brandInfo,
    'a navigation item without its address',
    JSON.stringify({ ...(JSON.parse(brandInfoText) as object), navigation_items: [{ type: 'url', name: 'Shop' }] }),
  ],
  [storageKeys.brandHomeConfig, 'no content', '{"header":{"active":true}}'],
  [storageKeys.brandHomeConfig, 'a header that is a text', '{"header":"Welcome","content":{"sections":[]}}'],
  [storageKeys.loyaltyMember, 'a points balance that is a text', '{"first_name":"Ana","points_balance":"many"}'],
  [storageKeys.loyaltyMember, 'a first name that is a number', '{"first_name":7}'],
  [storageKeys.storedVenue, 'an empty object', '{}'],
  [storageKeys.storedVenue, 'an id that is a text', JSON.stringify(venueJson({ id: '101' }))],
  [
    storageKeys.storedVenue,
    'an opening time of a million characters',
    JSON.stringify(
      venueJson({ availability_times: [windowJson({ type: 'COLLECT', open: hugeValue, close: '17:00' })] }),
    ),
  ],
  [storageKeys.carts, 'a cart key that is a list', cartsText([])],
  [storageKeys.carts, 'a cart key with an edit time of a million characters', cartsText(cartKeyJson(hugeValue))],
  [storageKeys.carts, 'a cart key with an edit time that is no date', cartsText(cartKeyJson('yesterday at noon'))],
  [
    storageKeys.carts,
    'an order that is a JSON text',
    cartsText(cartKeyJson('2024-05-01T10:30:12.345'), JSON.stringify(orderText)),
  ],
  [
    storageKeys.carts,
    'an order cut in half',
    cartsText(cartKeyJson('2024-05-01T10:30:12.345'), orderText.slice(0, 40)),
  ],
  [storageKeys.carts, 'a cart key that is a lone surrogate', JSON.stringify({ [loneSurrogate]: orderText })],
  [storageKeys.carts, 'a cart key named "__proto__"', `{"__proto__":${JSON.stringify(orderText)}}`],
];

/** A report may name the key and what is wrong, never hold the stored text or a long part of it. */
function expectNoStoredText(message: string, text: string): void {
  // The limit catches a message that quotes a long part of a huge text without holding all of it.
  // Texts under eight characters are not searched for, because `null` or `1` may turn up in
  // ordinary wording and the empty text is contained in every message.
  expect(message.length).toBeLessThan(400);
  if (text.length >= 8) expect(message).not.toContain(text);
}

describe('StorageService keys', () => {
  it('covers every stored key, each either decoded or holding any text', () => {
    // A key added to `storageKeys` fails here until it is placed in one of the two groups, and a
    // key placed in both appears twice and fails as well. Both sides are sorted because only
    // membership matters, and both are fresh arrays, so sorting changes neither source.
    const covered = [...Object.keys(decodedKeys), ...anyTextKeys].sort();
    expect(covered).toEqual(Object.values(storageKeys).sort());
  });
});

describe('StorageService undecodable texts', () => {
  // The title's two placeholders take the key and the description; the text comes third and is not
  // needed there.
  it.each(rows)('reads "%s" holding %s as the default, reports once and removes it', async (key, _, text) => {
    const { read, absent, reason } = decoded(key);
    const { memory, storage } = await started({ [key]: text });

    expect(read(storage)).toEqual(absent);
    // Compared as a list of pairs, so this also proves that there is one report and that it is not
    // fatal.
    expect(memory.crashReporter.reports.map((report) => [report.fatal, report.reason])).toEqual([[false, reason]]);
    // The first read has already removed the entry, so this one finds nothing stored: it gives the
    // default again and must not add a second report.
    expect(read(storage)).toEqual(absent);
    expect(memory.crashReporter.reports).toHaveLength(1);
    // The store behind the preferences is inspected only after the flush, when pending removals
    // have been carried out.
    await storage.flush();
    expect(memory.preferences.store.entries.has(key)).toBe(false);
    expectNoStoredText(memory.crashReporter.reports[0]?.message ?? '', text);
  });

  it.each(Object.entries(decodedKeys))(
    'reads "%s" holding what the app writes without a report',
    async (key, { read, written }) => {
      // Each text gets a service of its own, so a report caused by one cannot be hidden among or
      // blamed on another.
      for (const text of written) {
        const { memory, storage } = await started({ [key]: text });
        read(storage);
        await storage.flush();
        expect(memory.crashReporter.reports).toEqual([]);
        // Reading must leave an accepted text exactly as it was, neither removed nor rewritten in
        // another form.
        expect(memory.preferences.store.entries.get(key)).toBe(text);
      }
    },
  );
});

describe('StorageService keys that hold any text', () => {
  // Each text would be changed by some well-meant treatment: trimming strips the blanks, Unicode
  // normalisation merges the accent with its letter, a passage through UTF-8 replaces lone
  // surrogates, and a decoder may drop the byte-order mark. Those that look like JSON would change
  // if they were parsed.
  const texts: Case[] = [
    ['the empty text', ''],
    ['a million characters', huge('x')],
    ['a lone high surrogate', `token${loneSurrogate}`],
    ['a lone low surrogate', '\uDE00token'],
    ['a NUL character', 'tok\u0000en'],
    ['a byte-order mark', '\uFEFFtoken'],
    ['a right-to-left override', 'token\u202Eevil'],
    ['an emoji', 'token😀'],
    ['a line break', 'ring\r\ntwice'],
    ['a combining accent', 'Cafe\u0301'],
    ['a JSON object', '{"not":"parsed"}'],
    ['a JSON text', '"quoted"'],
    ['blanks around it', '  padded  '],
  ];
  // Every decoded key holds a text it cannot read, so that the reports are there to be searched.
  const undecodable = Object.fromEntries(Object.keys(decodedKeys).map((key) => [key, 'garbled{\uD83D'])) as Partial<
    Record<StorageKey, string>
  >;
  // Called for its side effect: each getter meets its garbled text and files a report, 15 in all.
  const readEveryGetter = (storage: StorageService) => Object.values(decodedKeys).map(({ read }) => read(storage));

  it.each(texts)('reads %s back as it is and never reports it', async (_, text) => {
    const stored = Object.fromEntries(anyTextKeys.map((key) => [key, text]));
    // The two groups share no key, so the order of the spreads does not matter and every stored
    // key holds something.
    const { memory, storage } = await started({ ...undecodable, ...stored });
    readEveryGetter(storage);

    expect([storage.bearerToken, storage.refreshToken, storage.pushToken, storage.deliveryInstructions]).toEqual([
      text,
      text,
      text,
      text,
    ]);
    await storage.flush();
    // The version is checked in the store, unlike the four values above, which are read through
    // their getters. The flush comes first so that a pending removal or rewrite would show.
    expect(memory.preferences.store.entries.get(storageKeys.versionNumber)).toBe(text);
    // One report for each garbled key and no more; a further one would mean that a key holding any
    // text had been reported.
    expect(memory.crashReporter.reports).toHaveLength(Object.keys(decodedKeys).length);
    // The empty text is left out because `includes('')` is true for every message.
    if (text !== '') expect(memory.crashReporter.reports.filter((report) => report.message.includes(text))).toEqual([]);
  });
});

describe('StorageService over generated texts', () => {
  /**
   * `text` with `value` in it: under one of its keys when it is a JSON object, otherwise as its
   * JSON text put in at some place.
   */
  function withValue(text: string, value: unknown, pick: number): string {
    // Stays undefined for a text that is no JSON, which sends it down the same path as lists,
    // numbers and empty objects: the value is inserted into the text.
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const keys = typeof json === 'object' && json !== null && !Array.isArray(json) ? Object.keys(json) : [];
    // The divisor is at least 1 because a remainder by zero is NaN. With three keys a pick of 7
    // chooses index 1; with none, index 0 finds undefined and the insertion below takes over.
    const key = keys[pick % Math.max(keys.length, 1)];
    if (key !== undefined) return JSON.stringify({ ...(json as object), [key]: value });
    // One more than the length, so that the end of the text is a possible place. For `[]`, a pick
    // of 7 gives 7 % 3 = 1, and the value 42 makes it `[42]`.
    const at = pick % (text.length + 1);
    return `${text.slice(0, at)}${JSON.stringify(value)}${text.slice(at)}`;
  }

  /** Texts of every kind: arbitrary code units, JSON, what the app writes, and that cut or with a value put in. */
  function storedTexts(written: readonly string[]): fc.Arbitrary<string> {
    const writtenText = fc.constantFrom(...written);
    // `chain` is needed because the range of the cut depends on the text drawn first. Both ends
    // are included, so a cut may be empty or leave the text whole.
    const cut = writtenText.chain((text) => fc.nat({ max: text.length }).map((end) => text.slice(0, end)));
    const altered = fc
      .tuple(writtenText, fc.jsonValue(), fc.nat())
      .map(([text, value, pick]) => withValue(text, value, pick));
    // Arbitrary strings rarely get past the first check of a reader; the texts derived from
    // written ones stay close enough to valid to reach the deeper checks.
    return fc.oneof(fc.string({ unit: 'binary' }), fc.json(), writtenText, cut, altered);
  }

  it.each(Object.entries(decodedKeys))(
    'never throws reading "%s": it gives a stored value, or the default with the key removed',
    { timeout: robustnessTimeout() },
    async (key, entry) => {
      const { read, absent, reason, written } = entry;
      // The property is asynchronous, so `fc.assert` returns a promise; without the `await` the
      // test would end before its runs do.
      await fc.assert(
        fc.asyncProperty(storedTexts(written), async (text) => {
          const { memory, storage } = await started({ [key]: text });
          const value = read(storage);
          // The second read changes nothing when all is well. Had the first one failed to discard
          // the text, a second report would appear and the comparison with a single reason would
          // fail.
          read(storage);
          await storage.flush();
          const reasons = memory.crashReporter.reports.map((report) => report.reason);
          // A generated text may be readable or not, and the test cannot tell in advance, so the
          // reports decide which outcome to demand. Cutting the promo code list `[]` at 2 leaves
          // it whole, and it must stay stored; cutting it at 1 leaves `[`, which must give one
          // report, the default and no entry.
          if (reasons.length === 0) {
            expect(memory.preferences.store.entries.get(key)).toBe(text);
          } else {
            expect(reasons).toEqual([reason]);
            expect(value).toEqual(absent);
            expect(memory.preferences.store.entries.has(key)).toBe(false);
          }
        }),
        { numRuns: robustnessRuns() },
      );
    },
  );
});
