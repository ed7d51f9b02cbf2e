/*
 * Checks the read endpoints of the orders host: venue search, single venues, bookable times,
 * menus, brands and addresses. One backend serves the whole run, which works because the tests
 * send it only GET requests apart from signing in. The clock is set to a given instant, so slot
 * times and "today" can be written out as literal values. Most assertions go through `get`, then
 * `list` or `ids`, which reduce a reply to the record ids in the order they were answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RunningSampleBackend, startSampleBackend } from '../server.ts';
import { anyPort, on, type Reply, signIn, TestClock } from '../testing.ts';

let backend: RunningSampleBackend;
// 12:00 in Sydney, 09:00 in Perth, 14:00 in Auckland.
const clock = new TestClock(Date.UTC(2026, 11, 22, 1, 0, 0));

beforeAll(async () => {
  backend = await startSampleBackend({ ports: anyPort, clock: clock.read });
});
afterAll(async () => {
  await backend.close();
});

type Json = Record<string, unknown>;
/**
 * `on` is called per request, not once at the top, because `backend` has no value until
 * `beforeAll` has run.
 */
const get = (path: string, headers: [string, string][] = []): Promise<Reply> =>
  on(backend, 'orders')(path, { headers });
/**
 * Some endpoints answer a bare array and the venue search wraps its array in `rows`; both come out
 * as one list.
 */
const list = (reply: Reply): Json[] => {
  const json = reply.json as Json[] | { rows: Json[] };
  return Array.isArray(json) ? json : json.rows;
};
const ids = (reply: Reply, key = 'id'): unknown[] => list(reply).map((record) => record[key]);
// The Lantern Hotel (401) stands on this point.
const sydney = 'user-lat=-33.8688&user-lon=151.2093';

describe('the venue search', () => {
  it('lists every venue by distance from the point, with the distance filled in', async () => {
    const reply = await get(`/api/venues?${sydney}`);
    expect(reply.json).toHaveProperty('rows');
    expect(ids(reply)).toEqual([401, 101, 402, 201, 301, 403, 103, 102]);
    // The hotel stands on the point itself, hence 0; distances are rounded to two decimal places.
    expect(
      list(reply)
        .map((venue) => venue['distance_km'])
        .slice(0, 2),
    ).toEqual([0, 0.82]);
  });

  it.each([
    ['an order type', 'order_type=DELIVER_ROOM', [401]],
    ['a name, in any case', 'venue_name=FERN', [201]],
    ['a brand', 'brand_id=20', [101, 103, 102]],
    ['a brand that owns nothing', 'brand_id=999', []],
    ['an order type and a brand', 'order_type=DELIVER_ADDRESS&brand_id=20', [101, 103]],
    ['the demo switch (no seeded venue is a demo venue)', 'demo=true', [401, 101, 402, 201, 301, 403, 103, 102]],
  ])('narrows the list by %s', async (_, query, expected) => {
    // Filtering comes before sorting, so each expected list is the full distance order with venues
    // left out: brand 20 gives 101, 103, 102, not ascending ids.
    expect(ids(await get(`/api/venues?${sydney}&${query}`))).toEqual(expected);
  });

  it('pages by the paging headers', async () => {
    // Pages count from 1, so page 2 at three per page holds the fourth to sixth of the eight
    // venues.
    expect(
      ids(
        await get(`/api/venues?${sydney}`, [
          ['X-Page', '2'],
          ['X-Per-Page', '3'],
        ]),
      ),
    ).toEqual([201, 301, 403]);
    // Eight venues fill three pages, the last with two; a page past the end is an empty list, not
    // an error.
    expect(
      ids(
        await get(`/api/venues?${sydney}`, [
          ['X-Page', '4'],
          ['X-Per-Page', '3'],
        ]),
      ),
    ).toEqual([]);
  });

  // The search needs a complete point, while the other filters are optional but are still refused
  // when malformed. Order types must be in the wire form, such as `COLLECT`.
  it.each([
    ['no point', ''],
    ['a latitude without a longitude', 'user-lat=-33.8'],
    ['a latitude that is not a decimal', 'user-lat=abc&user-lon=151.2'],
    ['a latitude beyond the pole', 'user-lat=-91.0&user-lon=151.2'],
    ['an order type by its app name', `${sydney}&order_type=pickUp`],
    ['a demo switch that is not a truth value', `${sydney}&demo=yes`],
    ['a brand id that is not a number', `${sydney}&brand_id=twenty`],
  ])('refuses %s with 400', async (_, query) => {
    const reply = await get(`/api/venues?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty('error_desc');
  });

  it.each(['0', '-1', 'two', '1.5'])('refuses the page "%s" with 400', async (page) => {
    expect((await get(`/api/venues?${sydney}`, [['X-Page', page]])).status).toBe(400);
  });
});

describe('one venue', () => {
  it('finds a venue by id or by slug, with its distance from the point', async () => {
    const byId = (await get(`/api/venues/401?${sydney}`)).json as Json;
    const bySlug = (await get(`/api/venues/lantern-hotel?${sydney}`)).json as Json;
    // A key of digits alone is looked up as an id and anything else as a slug; both must lead to
    // the same record.
    expect(byId).toEqual(bySlug);
    expect(byId['distance_km']).toBe(0);
  });

  it('keeps the seeded distance without a point', async () => {
    // 0.8 is the stored value; the search above works out 0.82 for the same venue from its point.
    expect(((await get('/api/venues/101')).json as Json)['distance_km']).toBe(0.8);
  });

  // Slugs are compared exactly, so upper case does not match. The encoded path is just another key
  // that equals no slug, since a segment is only compared with loaded records.
  it.each([
    '/api/venues/999',
    '/api/venues/no-such-venue',
    '/api/venues/LANTERN-HOTEL',
    '/api/venues/..',
    '/api/venues/%2e%2e%2fcustomers.json',
  ])('answers %s with 404', async (path) => {
    const reply = await get(path);
    expect([reply.status, reply.json]).toEqual([404, { error_desc: 'Not found' }]);
  });

  it("fills each window with the slots of the venue's today only when asked to", async () => {
    const windowsOf = async (query: string) =>
      ((await get(`/api/venues/101?${query}`)).json as { availability_times: Json[] }).availability_times;
    // Without `include` the windows keep `schedule_times` as null, which differs from the empty
    // list given for a day gone by.
    expect((await windowsOf(sydney)).map((window) => window['schedule_times'])).toEqual([null, null, null, null]);
    const slotted = await windowsOf(`${sydney}&include=availability_times`);
    const slots = slotted[0]?.['schedule_times'] as Json[];
    // Now is 01:00 UTC; the pick-up wait is 15 minutes; Sydney's day ends at 13:00 UTC.
    expect(slots[0]).toEqual({ time: '2026-12-22T01:15:00Z', available: true, remaining: null });
    // The last slot starts one 15-minute interval before the day ends, not at the end itself.
    expect(slots.at(-1)?.['time']).toBe('2026-12-22T12:45:00Z');
    expect((await get(`/api/venues/101?include=everything`)).status).toBe(400);
  });
});

describe('bookable times', () => {
  const times = async (venue: number, query = '') =>
    list(await get(`/api/venues/${venue}/availability_times?${query}`));
  const slotTimes = (window: Json | undefined): unknown[] =>
    (window?.['schedule_times'] as Json[]).map((slot) => slot['time']);

  it("cuts each window to the venue's day of the schedule time, with a slot every interval", async () => {
    // 01:30 UTC on the 23rd is in Sydney's 23 December, which runs from 13:00 UTC on the 22nd.
    const windows = await times(101, 'schedule_time=2026-12-23T01:30%2B0000');
    // Windows are told apart by order type; the tests below read `windows[0]`, the `COLLECT` one,
    // and so depend on this order.
    expect(windows.map((window) => window['order_types'])).toEqual([
      'COLLECT',
      'COLLECT_SCHEDULE',
      'DELIVER_ADDRESS',
      'DELIVER_TABLE',
    ]);
    expect(windows[0]).toMatchObject({
      open_time: '2026-12-22T13:00:00Z',
      close_time: '2026-12-23T13:00:00Z',
      available: true,
      wait_time: 15,
    });
    const slots = slotTimes(windows[0]);
    // A full day of 24 hours at four slots an hour makes 96. The day is still ahead of the clock,
    // so the first slot is at opening and the wait removes none.
    expect([slots.length, slots[0], slots[1], slots.at(-1)]).toEqual([
      96,
      '2026-12-22T13:00:00Z',
      '2026-12-22T13:15:00Z',
      '2026-12-23T12:45:00Z',
    ]);
  });

  it("takes the day in the venue's own zone", async () => {
    // 20:00 UTC on the 22nd is already 04:00 on the 23rd in Perth.
    const [window] = await times(102, 'schedule_time=2026-12-22T20:00%2B0000');
    // Perth is eight hours ahead of UTC, so its 23 December starts at 16:00 UTC on the 22nd.
    // Taking the day in UTC would give the 22nd instead.
    expect(window).toMatchObject({ open_time: '2026-12-22T16:00:00Z', close_time: '2026-12-23T16:00:00Z' });
  });

  it("keeps today's slots clear of now plus the wait", async () => {
    expect(slotTimes((await times(101))[0])[0]).toBe('2026-12-22T01:15:00Z');
    // 01:00 plus 20 minutes is 01:20, which falls between slots, so the first one offered is the
    // next on the quarter hour, 01:30.
    expect(slotTimes((await times(101, 'wait_time=20'))[0])[0]).toBe('2026-12-22T01:30:00Z');
    // The requested wait also replaces the venue's own 15 minutes in the answer.
    expect((await times(101, 'wait_time=20'))[0]?.['wait_time']).toBe(20);
  });

  it('has no windows on a day the venue is closed, and no slots on a day gone by', async () => {
    // With no `schedule_time` the day is the clock's today, on which venue 103 has no windows.
    expect(await times(103)).toEqual([]);
    const past = await times(103, 'schedule_time=2024-03-02T00:00%2B0000');
    // A past day still lists its windows with their hours, but each is unavailable and its slot
    // list is empty, not null.
    expect(
      past.map((window) => [window['open_time'], window['close_time'], window['available'], window['schedule_times']]),
    ).toEqual([
      ['2024-03-01T20:00:00Z', '2024-03-02T08:00:00Z', false, []],
      ['2024-03-01T20:00:00Z', '2024-03-02T08:00:00Z', false, []],
    ]);
  });

  // A lone latitude is refused even though this endpoint makes no use of the point: the pair is
  // still checked.
  it.each(['schedule_time=tomorrow', 'wait_time=-5', 'user-lat=1.0'])('refuses %s with 400', async (query) => {
    expect((await get(`/api/venues/101/availability_times?${query}`)).status).toBe(400);
  });
});

describe('menus', () => {
  // These requests carry no token, so category 10108 and product 101011, the customer's history,
  // are absent. Category 10103 is a sub-category of 10102, which is why 101004 appears under both.
  it.each([
    ['the top categories', '/api/venues/101/menu/categories', [10101, 10102, 10104, 10105, 10106, 10107]],
    [
      "a category with its sub-category's products",
      '/api/venues/101/menu/categories/10102/products?detail=true',
      [101003, 101004],
    ],
    ['the sub-category alone', '/api/venues/101/menu/categories/10103/products', [101004]],
    ['products by name, in any case', '/api/venues/101/menu/products?product_name=WHITE', [101001]],
    [
      'products by tag',
      '/api/venues/101/menu/products?order_type=DELIVER_TABLE&product_tag=flag_popular',
      [101001, 101005],
    ],
    [
      'products by name and tag',
      '/api/venues/101/menu/products?product_name=burger&product_tag=flag_popular',
      [101005],
    ],
    ['a guest no recently ordered products', '/api/venues/101/menu/groups/4/products?order_type=COLLECT', []],
    ['another group', '/api/venues/101/menu/groups/3/products', [101009]],
    ['a group without products', '/api/venues/101/menu/groups/9/products', []],
  ])('answers %s', async (_, path, expected) => {
    expect(ids(await get(path))).toEqual(expected);
  });

  it.each([
    ['the recently ordered group', '/api/venues/101/menu/groups/4/products?order_type=COLLECT&detail=true', [101011]],
    [
      'its category among the others',
      '/api/venues/101/menu/categories',
      [10101, 10102, 10104, 10105, 10106, 10107, 10108],
    ],
    ['its products in the whole menu', '/api/venues/101/menu/products?product_name=WHITE', [101001, 101011]],
    ["its category's products", '/api/venues/101/menu/categories/10108/products', [101011]],
  ])('answers a signed-in customer %s, which is their own history', async (_, path, expected) => {
    // The same paths now carry a token, and the history group's category and product join the
    // results.
    const { access } = await signIn(backend);
    expect(ids(await get(path, [['BearerToken', access]]))).toEqual(expected);
  });

  it('answers one product', async () => {
    expect(await get('/api/venues/101/menu/products/101012')).toMatchObject({
      status: 200,
      json: { id: 101012, product_name: 'Share platter' },
    });
  });

  // Menu paths take a numeric venue id, so a slug is not found here. Categories and products are
  // searched within the named venue's menu, so ids outside it, 20101 and 201001, give 404 as well.
  it.each([
    '/api/venues/999/menu/categories',
    '/api/venues/tidewater-circular-quay/menu/categories',
    '/api/venues/101/menu/categories/20101/products',
    // A guest has no history: neither its category nor its products are there.
    '/api/venues/101/menu/categories/10108/products',
    '/api/venues/101/menu/products/201001',
    '/api/venues/101/menu/products/x',
    '/api/venues/201/loyalty',
  ])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // The order type does not filter the categories, yet an unknown value is still refused.
  it.each(['/api/venues/101/menu/categories?order_type=DINE_IN', '/api/venues/101/menu/products?detail=yes'])(
    'refuses %s with 400',
    async (path) => {
      expect((await get(path)).status).toBe(400);
    },
  );
});

describe('brands', () => {
  it("answers a venue's categories, or one per name across the brand's venues", async () => {
    const menu = await get('/api/venues/101/menu/categories');
    // With `venue_id` the brand endpoint must answer exactly what the venue's own menu does.
    expect((await get('/api/brands/tidewater-kitchen/product_categories?venue_id=101')).json).toEqual(menu.json);
    const names = list(await get('/api/brands/tidewater-kitchen/product_categories')).map(
      (category) => category['category_desc'],
    );
    // A set drops repeats, so equal sizes mean that no category name occurs twice across the
    // venues.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('Coffee');
    expect(ids(await get('/api/brands/morvik/product_categories?venue_id=401'))).toEqual(
      ids(await get('/api/venues/401/menu/categories')),
    );
  });

  it('answers announcements, none for a brand without', async () => {
    expect(ids(await get('/api/brands/tidewater-kitchen/announcements'))).toEqual([1, 2]);
    // A known brand without announcements gets an empty list; an unknown brand gets 404, as the
    // table below shows.
    expect(ids(await get('/api/brands/bean-counter/announcements'))).toEqual([]);
  });

  // Venue 201 exists but is not one of this brand's venues. `Morvik` fails on its capital letter,
  // while `morvik` is a known brand for which no loyalty is found.
  it.each([
    '/api/brands/tidewater-kitchen/product_categories?venue_id=201',
    '/api/brands/nobody/product_categories',
    '/api/brands/..%2Fmorvik/announcements',
    '/api/brands/Morvik/loyalty',
    '/api/brands/little-fern/loyalty',
    '/api/brands/morvik/loyalty',
    '/api/brands/nobody/announcements',
  ])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('addresses', () => {
  const streets = (reply: Reply): unknown[] => ids(reply, 'street1');

  it('finds the three addresses nearest a point, nearest first', async () => {
    expect(streets(await get('/api/geocode/reverse/addresses?lat=-33.8612&lon=151.2105'))).toEqual([
      'Circular Quay Wharf 4',
      '33 Pitt Street',
      '1 Macquarie Street',
    ]);
  });

  // The term can match a street, a post code or other address text, and `types` narrows the
  // matches further: "richmond" finds a `poi` but no `address`.
  it.each([
    ['a street, in any case', 'term=GEORGE&lat=-33.86&lon=151.21', ['200 George Street']],
    ['a post code, nearest first', 'term=1010&lat=-36.84&lon=174.77', ['150 Quay Street', '21 Viaduct Harbour Avenue']],
    ['one type', 'term=richmond&lat=-37.81&lon=144.96&types=poi', ['Gate 3, Brunton Avenue']],
    ['a type that does not fit', 'term=richmond&lat=-37.81&lon=144.96&types=address', []],
    ['a street address given no state', 'term=hickson&lat=-33.86&lon=151.21&types=address', ['2 Hickson Road']],
  ])('finds addresses by %s', async (_, query, expected) => {
    expect(streets(await get(`/api/geocode/forward/addresses?${query}`))).toEqual(expected);
  });

  // Both searches need a full point, and the forward one also needs a term that is not empty.
  it.each([
    '/api/geocode/reverse/addresses?lat=-33.86',
    '/api/geocode/forward/addresses?lat=-33.86&lon=151.21',
    '/api/geocode/forward/addresses?term=&lat=-33.86&lon=151.21',
    '/api/geocode/forward/addresses?term=george',
  ])('refuses %s with 400', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});
