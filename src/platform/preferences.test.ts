/*
 * Tests the promises of `CachedPreferences`: memory changes at once, while the store follows in
 * call order. The first group uses stores that are slow or fail and compares what reads answer
 * immediately with what has landed after `flush`. The second starts from texts already in the
 * store and checks which of them decode; the others must read as absent, be reported once and be
 * removed. Each test loads the preferences before it uses them, and flushes before it looks at the
 * store for a write's result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CrashRecorder } from './crashReporter';
import { CachedPreferences, MemoryPreferences, MemoryPreferenceStore } from './preferences';

/**
 * Built on `setTimeout`, so under fake timers it ends only when a test moves time on.
 */
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * A store whose writes take the given times (fake time: the tests move it on), so that an
 * unordered write-through would land out of order.
 */
class SlowStore extends MemoryPreferenceStore {
  /**
   * Filled after the write has reached the entries, so it shows the order of completion and not of
   * the calls. A removal is noted with a leading minus.
   */
  readonly landed: string[] = [];

  constructor(private readonly _delays: number[]) {
    super();
  }

  override async set(options: { key: string; value: string }): Promise<void> {
    // Each write takes the next delay when it starts. Once the list is used up the delay is 0,
    // which still needs a timer to fire.
    await sleep(this._delays.shift() ?? 0);
    await super.set(options);
    this.landed.push(`${options.key}=${options.value}`);
  }

  override async remove(options: { key: string }): Promise<void> {
    await sleep(this._delays.shift() ?? 0);
    await super.remove(options);
    this.landed.push(`-${options.key}`);
  }
}

/** A store that refuses the first write of one key. */
class FailingStore extends MemoryPreferenceStore {
  private _failed = false;

  constructor(private readonly _failingKey: string) {
    super();
  }

  override set(options: { key: string; value: string }): Promise<void> {
    if (options.key === this._failingKey && !this._failed) {
      // Set before the rejection, so the next write of the same key goes through to the real
      // store.
      this._failed = true;
      return Promise.reject(new Error('disk full'));
    }
    return super.set(options);
  }
}

async function loaded<T extends CachedPreferences>(prefs: T): Promise<T> {
  await prefs.load();
  return prefs;
}

/** Moves fake time on until every write made so far has landed, the slow ones too. */
async function flushed(prefs: CachedPreferences): Promise<void> {
  // The order matters: `flush` is started first and awaited last. Awaiting it straight away would
  // hang, because the slow writes wait for timers that only the next line fires.
  const flushing = prefs.flush();
  await vi.runAllTimersAsync();
  await flushing;
}

describe('CachedPreferences write-through', () => {
  beforeEach(() => {
    // Needed for the delays of `SlowStore`. Tests on the other stores await `flush` directly, as
    // no timer holds those writes back.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lands writes to one key in call order while reads see the newest value at once', async () => {
    // Started together, these writes would land after 30, 10 and 0 ms: `prod` first and `dev`
    // last, leaving the oldest value in the store.
    const store = new SlowStore([30, 10, 0]);
    const prefs = await loaded(new CachedPreferences(store, new CrashRecorder()));

    prefs.setString('environment', 'dev');
    prefs.setString('environment', 'staging');
    expect(prefs.getString('environment')).toBe('staging');
    prefs.setString('environment', 'prod');
    expect(prefs.getString('environment')).toBe('prod');
    // Fake time has not moved yet, so the reads above can only have been answered from memory.
    expect(store.entries.has('environment')).toBe(false);

    await flushed(prefs);
    expect(store.landed).toEqual(['environment=dev', 'environment=staging', 'environment=prod']);
    expect(store.entries.get('environment')).toBe('prod');
  });

  it('lands a quick removal after the slow write before it', async () => {
    // Without ordering, the removal would land at 0 ms and the write at 30 ms, which would bring
    // the removed value back.
    const store = new SlowStore([30, 0]);
    const prefs = await loaded(new CachedPreferences(store, new CrashRecorder()));

    prefs.setBool('demo-store-enabled', true);
    prefs.remove('demo-store-enabled');
    expect(prefs.getBool('demo-store-enabled')).toBeUndefined();

    await flushed(prefs);
    expect(store.landed).toEqual(['demo-store-enabled=true', '-demo-store-enabled']);
    expect(store.entries.has('demo-store-enabled')).toBe(false);
  });

  it('reads back from the store what it held in memory', async () => {
    // `push-token` is never written by `first`, so it shows that loaded values survive; `carts` is
    // there to be removed.
    const store = new MemoryPreferenceStore({ 'push-token': 'old', carts: '{}' });
    const first = await loaded(new CachedPreferences(store, new CrashRecorder()));
    first.setString('bearer-token', 'a b "c"');
    first.setString('delivery-instructions', '');
    first.setBool('verified-over-18', true);
    first.setBool('demo-store-enabled', false);
    // The items contain a comma, text that is itself a JSON list, and nothing at all, so that a
    // form which merely joins items with a separator would not read back the same.
    first.setStringList('stored-promo-codes', ['SPRING', 'a,b', '["x"]', '']);
    first.setStringList('previous-addresses', []);
    first.remove('carts');
    await first.flush();

    // A second cache on the same store knows only what has landed there, hence the flush before
    // it.
    const second = await loaded(new CachedPreferences(store, new CrashRecorder()));
    for (const key of ['push-token', 'bearer-token', 'delivery-instructions', 'carts']) {
      // The second argument of `expect` names the key in a failure message, as the loop would
      // otherwise hide it.
      expect(second.getString(key), key).toBe(first.getString(key));
    }
    for (const key of ['verified-over-18', 'demo-store-enabled']) {
      expect(second.getBool(key), key).toBe(first.getBool(key));
    }
    expect(second.getStringList('stored-promo-codes')).toEqual(['SPRING', 'a,b', '["x"]', '']);
    expect(second.getStringList('previous-addresses')).toEqual([]);
    expect(second.getString('carts')).toBeUndefined();
  });

  it('reports a failed write as non-fatal and still lands the later writes', async () => {
    const reporter = new CrashRecorder();
    const store = new FailingStore('carts');
    const prefs = await loaded(new CachedPreferences(store, reporter));

    prefs.setString('carts', '{"first":1}');
    prefs.setString('address', '{}');
    // The second write of the key that failed shows that a rejection does not stop the writes
    // queued behind it.
    prefs.setString('carts', '{"second":2}');
    await prefs.flush();

    expect(reporter.reports.map(({ fatal, message }) => ({ fatal, message }))).toEqual([
      { fatal: false, message: 'Unable to write "carts" in preferences: Error: disk full' },
    ]);
    expect(store.entries.get('address')).toBe('{}');
    expect(store.entries.get('carts')).toBe('{"second":2}');
  });

  it('clears memory at once and the store after the writes before it', async () => {
    // The one delay belongs to the write of `environment`, which is thus still on its way when
    // `clear` is called.
    const store = new SlowStore([20]);
    const prefs = await loaded(new CachedPreferences(store, new CrashRecorder()));
    prefs.setString('environment', 'dev');
    prefs.clear();
    // Written after `clear`, so it must survive: a clear that reached the store too late would
    // delete it.
    prefs.setString('order-type', 'pickUp');
    expect(prefs.getString('environment')).toBeUndefined();

    await flushed(prefs);
    expect([...store.entries]).toEqual([['order-type', 'pickUp']]);
  });
});

describe('CachedPreferences stored forms', () => {
  // Near misses of the two accepted texts: other words, a digit, capitals, empty text and a
  // leading space. Only the exact `true` and `false` are decoded.
  it.each(['yes', '1', 'TRUE', '', ' true'])(
    'reads the stored truth value %j as absent, reports and removes it',
    async (text) => {
      const reporter = new CrashRecorder();
      const prefs = await loaded(new MemoryPreferences(reporter, { 'verified-over-18': text }));

      expect(prefs.getBool('verified-over-18')).toBeUndefined();
      // The second read must not add a report; the expectation below allows just one.
      expect(prefs.getBool('verified-over-18')).toBeUndefined();
      await prefs.flush();

      expect(reporter.reports).toEqual([
        expect.objectContaining({ fatal: false, reason: 'Unable to decode stored preference' }),
      ]);
      expect(reporter.reports[0]?.message).toContain('"verified-over-18"');
      expect(prefs.store.entries.has('verified-over-18')).toBe(false);
    },
  );

  // Being valid JSON is not enough: an object, a single text, numbers, a mixed list and `null` all
  // parse, yet none is a list of texts.
  it.each(['SPRING', '', '{"a":"b"}', '"SPRING"', '[1,2]', '["a",null]', 'null', '[SPRING]'])(
    'reads the stored list %j as absent, reports and removes it',
    async (text) => {
      const reporter = new CrashRecorder();
      const prefs = await loaded(new MemoryPreferences(reporter, { 'stored-promo-codes': text }));

      expect(prefs.getStringList('stored-promo-codes')).toBeUndefined();
      await prefs.flush();

      expect(reporter.reports).toHaveLength(1);
      expect(prefs.store.entries.has('stored-promo-codes')).toBe(false);
    },
  );

  // Each row brings its own read, so that both methods face the same checks. The decoder in the
  // first row answers undefined, which is how a decoder says that it cannot read the text.
  it.each([
    [
      'decoded text',
      'order-type',
      (prefs: MemoryPreferences, reason: string) =>
        prefs.getDecoded<string>('order-type', 'a name', () => undefined, reason),
    ],
    [
      'list',
      'previous-addresses',
      (prefs: MemoryPreferences, reason: string) => prefs.getStringList('previous-addresses', reason),
    ],
  ])('reports an undecodable stored %s with the reason the caller gives', async (_, key, read) => {
    // `not decodable` is no JSON, so the list read fails on it as well.
    const reporter = new CrashRecorder();
    const prefs = await loaded(new MemoryPreferences(reporter, { [key]: 'not decodable' }));

    expect(read(prefs, 'Unable to decode stored stored previous addresses')).toBeUndefined();
    await prefs.flush();

    expect(reporter.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'Unable to decode stored stored previous addresses' }),
    ]);
    expect(prefs.store.entries.has(key)).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('reads the stored truth value %j as %j', async (text, value) => {
    const prefs = await loaded(new MemoryPreferences(new CrashRecorder(), { 'demo-store-enabled': text }));
    expect(prefs.getBool('demo-store-enabled')).toBe(value);
  });
});
