// The benchmark's data: a copy of the sample backend's fixtures with twenty more marketplace venues,
// each with a large generated menu. The venues exist only in the temporary copy, so the ordinary
// fixtures and every test on them stay as they are. The menus come from a seeded generator: every
// run serves the same names, prices, tags and stock.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultFixturesDir, type JsonObject } from '../sample-backend/store.ts';

/** The generated venues: 901 to 920. */
export const benchVenueIds: readonly number[] = Array.from({ length: 20 }, (_, i) => 901 + i);
/**
 * Must equal the number of food and drink category names together, 40 + 20. A larger value would
 * leave the surplus categories without a `category_desc`, and beyond 100 the category ids would
 * run into the next venue's.
 */
export const benchCategoriesPerMenu = 60;
export const benchProductsPerCategory = 40;

/** The product images, served by the bench from the app's own origin under `benchImagePath`. */
export const benchImagePath = 'bench-images/';
/**
 * Shared by the random choice of a product's image and by `benchImages`, so each generated URL
 * names a file from 0.svg to 11.svg that `benchImages` makes.
 */
export const benchImageCount = 12;

export interface BenchFixturesOptions {
  /** The origin with a trailing "/" that serves `benchImages()`; null gives no product an image. */
  readonly imageBaseUrl: string | null;
}

/** A small generator with a fixed start (mulberry32), so that every run makes the same menus. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` could exceed what a
    // double holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned again before the division, so the result is at least 0
    // and below 1. `pick` and the `Math.floor` draws need that upper bound to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Random = () => number;

/**
 * Takes one draw. The list must not be empty: the cast would hide the undefined that comes back.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * Rounds to whole cents, for example 6 / 11 = 0.5454… to 0.55.
 */
const money = (value: number): number => Math.round(value * 100) / 100;

/**
 * Matched to `benchVenueIds` by position: 901 takes the first name, 920 the last. `benchVenue`
 * falls back to "Venue" and the id if the ids outgrow this list.
 */
const venueNames = [
  'Harbour Lane Eatery',
  'Copper Pot Canteen',
  'Wattle & Rye',
  'The Salt Cellar',
  'Bluebell Noodle Bar',
  'Marigold Street Kitchen',
  'Ironbark Grill',
  'Pepper Tree Café',
  'Driftwood Diner',
  'Kelp & Co.',
  'Lemon Myrtle Deli',
  'Stone Fruit Bakehouse',
  'Night Market Dumplings',
  'Red Gum Smokehouse',
  'Paperbark Pantry',
  'Tram Stop Tacos',
  'Sunday Ferry Fish Bar',
  'The Orchard Table',
  'Little Lighthouse',
  'Granite Bowl',
];

const foodCategories = [
  'Breakfast',
  'All-day brunch',
  'Eggs',
  'Toasties',
  'Bagels',
  'Pastries',
  'Salads',
  'Grain bowls',
  'Soups',
  'Burgers',
  'Wraps',
  'Sandwiches',
  'Pasta',
  'Risotto',
  'Pizza',
  'Flatbreads',
  'Curries',
  'Noodles',
  'Dumplings',
  'Bao',
  'Rice dishes',
  'Tacos',
  'Burritos',
  'Grill',
  'Seafood',
  'Fish and chips',
  'Poke',
  'Sushi',
  'Small plates',
  'Sharing boards',
  'Sides',
  'Kids',
  'Vegan',
  'Gluten free',
  'Chef specials',
  'Desserts',
  'Cakes',
  'Ice cream',
  'Cookies',
  'Snacks',
];
const drinkCategories = [
  'Coffee',
  'Tea',
  'Iced coffee',
  'Hot chocolate',
  'Smoothies',
  'Juices',
  'Shakes',
  'Soft drinks',
  'Sparkling water',
  'Kombucha',
  'Iced tea',
  'Lemonades',
  'Chai',
  'Matcha',
  'Protein shakes',
  'Coconut drinks',
  'Mocktails',
  'Cold brew',
  'Frappés',
  'Bubble tea',
];

/**
 * Twenty styles and twenty bases make 400 names for 1,600 food products, and the drinks have 100
 * names for 800, so names repeat within a menu. Only the id tells products apart.
 */
const foodStyles = [
  'Smoked',
  'Grilled',
  'Crispy',
  'Spiced',
  'Charred',
  'Slow-cooked',
  'Citrus',
  'Herb-crusted',
  'Garlic',
  'Honey-glazed',
  'Sticky',
  'Roasted',
  'Miso',
  'Lemongrass',
  'Chipotle',
  'Harissa',
  'Wild mushroom',
  'Truffle',
  'Sesame',
  'Pepperberry',
];
const foodBases = [
  'chicken',
  'pork belly',
  'tofu',
  'lamb',
  'beef brisket',
  'salmon',
  'barramundi',
  'prawn',
  'halloumi',
  'cauliflower',
  'eggplant',
  'pumpkin',
  'sweet potato',
  'haloumi and corn',
  'duck',
  'squid',
  'chickpea',
  'jackfruit',
  'tempeh',
  'ricotta',
];
const drinkStyles = [
  'Iced',
  'Classic',
  'Double',
  'Spiced',
  'Salted caramel',
  'Vanilla',
  'Honey',
  'Ginger',
  'Mint',
  'Berry',
];
const drinkBases = ['latte', 'cooler', 'fizz', 'shake', 'brew', 'tonic', 'spritz', 'blend', 'crush', 'punch'];
const descriptionParts = [
  'Made fresh every morning.',
  'Served with house pickles and a wedge of lime.',
  'A local favourite since we opened.',
  'Finished with toasted seeds, herbs from the garden and a drizzle of our own chilli oil.',
  'Ask for it mild if you prefer.',
  'Comes with a side of seasoned fries or a green salad, your choice, and our smoky aioli.',
  'Seasonal: the greens change with what the growers bring.',
  'Slow-cooked for twelve hours over ironbark, pulled to order and piled high on a soft milk bun with slaw.',
  'Light and refreshing.',
  'Contains nuts.',
];

interface TagRecord {
  readonly short_name: string | null;
  readonly long_name: string;
  readonly code: string;
}

/**
 * The `flag_` and `spice_` code prefixes are what the tests use to recognise these two kinds of
 * tag.
 */
const flagTags: readonly TagRecord[] = [
  { short_name: null, long_name: 'Popular', code: 'flag_popular' },
  { short_name: null, long_name: 'New Arrival', code: 'flag_new' },
  { short_name: null, long_name: 'Recommended', code: 'flag_recommended' },
  { short_name: null, long_name: 'Limited Edition', code: 'flag_limited' },
];
const spiceTags: readonly TagRecord[] = [
  { short_name: null, long_name: 'Mild', code: 'spice_mild' },
  { short_name: null, long_name: 'Medium', code: 'spice_medium' },
  { short_name: null, long_name: 'Hot', code: 'spice_hot' },
];
const dietTags: readonly TagRecord[] = [
  { short_name: 'VG', long_name: 'Vegan', code: 'vegan' },
  { short_name: 'V', long_name: 'Vegetarian', code: 'vegetarian' },
  { short_name: 'GF', long_name: 'Gluten free', code: 'gluten_free' },
];

const eatGroup = 1;
const drinkGroup = 2;

/**
 * Rolls separately for a flag, a spice level and a diet tag, so a product has zero to three tags,
 * at most one of each kind. Drinks skip the spice roll altogether, and each tag given costs one
 * more draw, so the number of draws varies.
 */
function tagsOf(random: Random, isFood: boolean): TagRecord[] {
  const tags: TagRecord[] = [];
  if (random() < 0.2) tags.push(pick(random, flagTags));
  if (isFood && random() < 0.15) tags.push(pick(random, spiceTags));
  if (random() < 0.25) tags.push(pick(random, dietTags));
  return tags;
}

function descriptionOf(random: Random): string | null {
  // Gives 0 to 3, each equally likely: a roll of 0.6 becomes 2. The sentences are picked
  // independently, so one can occur twice in a description.
  const sentences = Math.floor(random() * 4);
  if (sentences === 0) return null;
  return Array.from({ length: sentences }, () => pick(random, descriptionParts)).join(' ');
}

/** A required single choice of size on some products, optional extras on others. */
function modifierGroupsOf(random: Random, venueId: number, productIndex: number, isFood: boolean): JsonObject[] | null {
  // One roll decides everything: below 0.15 a size group, from 0.15 up to 0.3 extras, otherwise no
  // groups.
  const roll = random();
  if (roll >= 0.3) return null;
  const groupId = venueId * 100_000 + productIndex;
  // Reserves four ids for each product, so `n` must stay between 0 and 3. In venue 901, product 1
  // owns 901000004 to 901000007 and product 2 starts at 901000008. A fifth option would take the
  // next product's first id.
  const optionId = (n: number) => venueId * 1_000_000 + productIndex * 4 + n;
  const option = (n: number, desc: string, price: number, selected: boolean): JsonObject => ({
    id: optionId(n),
    modifier_desc: desc,
    price,
    popularity: Math.floor(random() * 10),
    sort_order: n + 1,
    in_stock: true,
    default_selected: selected,
  });
  // The sizes add 0, 1.50 and 3.00 to the price. The first is preselected, which already meets the
  // required minimum of one.
  if (roll < 0.15) {
    const names = isFood ? ['Regular', 'Large', 'Family'] : ['Small', 'Regular', 'Large'];
    return [
      {
        id: groupId,
        category_desc: 'Size',
        override_price: false,
        min_selection: 1,
        max_selection: 1,
        sort_order: 1,
        modifiers: names.map((name, n) => option(n, name, n * 1.5, n === 0)),
        selection_desc: 'Choose 1',
      },
    ];
  }
  const extras = isFood
    ? ['Extra cheese', 'Avocado', 'Fried egg', 'Bacon']
    : ['Extra shot', 'Oat milk', 'Caramel syrup', 'Whipped cream'];
  // The extras cost 0.50, 1.00, 1.50 and 2.00, and none is preselected, as the group may be left
  // empty.
  return [
    {
      id: groupId,
      category_desc: 'Extras',
      override_price: false,
      min_selection: 0,
      max_selection: 2,
      sort_order: 1,
      modifiers: extras.map((name, n) => option(n, name, 0.5 + n * 0.5, false)),
      selection_desc: 'Choose up to 2',
    },
  ];
}

/** `{"categories", "products"}` of one generated venue: 60 categories of 40 products, drinks after food. */
export function benchMenu(
  venueId: number,
  imageBaseUrl: string | null,
): { categories: JsonObject[]; products: JsonObject[] } {
  // One generator, seeded with the venue id, feeds the whole menu, so the order of the draws is
  // part of the result. Adding, removing or moving a `random()` call, even within the product
  // literal below, changes what is generated after it.
  const random = seededRandom(venueId);
  const foodCount = foodCategories.length;
  const categories: JsonObject[] = [];
  const products: JsonObject[] = [];
  for (let c = 0; c < benchCategoriesPerMenu; c++) {
    const isFood = c < foodCount;
    // Venue 901's categories run from 90101 to 90160.
    const categoryId = venueId * 100 + c + 1;
    categories.push({
      id: categoryId,
      category_desc: isFood ? foodCategories[c] : drinkCategories[c - foodCount],
      product_group_id: isFood ? eatGroup : drinkGroup,
      orders_accepted: true,
      sort_order: c + 1,
      sub_categories: [],
      active: true,
      availability_desc: null,
      category_text: random() < 0.2 ? 'Available all day' : null,
      product_count: benchProductsPerCategory,
      image_thumb_url: null,
    });
    for (let p = 0; p < benchProductsPerCategory; p++) {
      // Counts from 1 through the whole menu, not within a category: the second category starts at
      // 41 and the last product is 2400. The product, group and option ids are built on it.
      const index = c * benchProductsPerCategory + p + 1;
      // Prices move in steps of 0.50: food from 6.00 to 33.50, drinks from 3.50 to 12.00.
      const price = isFood ? 6 + Math.floor(random() * 56) / 2 : 3.5 + Math.floor(random() * 18) / 2;
      const modifierGroups = modifierGroupsOf(random, venueId, index, isFood);
      // Adds up the dearest selection each group allows, for `price_max`. Sizes allow one, giving
      // 3.00; extras allow two, giving 2.00 + 1.50 = 3.50; no groups give 0. The sort works on the
      // mapped copy, so the options keep their order.
      const extra = (modifierGroups ?? []).reduce((sum, group) => {
        const prices = (group['modifiers'] as JsonObject[])
          .map((option) => option['price'] as number)
          .sort((a, b) => b - a);
        return sum + prices.slice(0, group['max_selection'] as number).reduce((a, b) => a + b, 0);
      }, 0);
      // A single draw splits the stock: below 0.02 sold out with a count of 0, from 0.02 up to
      // 0.04 one to four left, otherwise a null count.
      const stock = random();
      const soldOut = stock < 0.02;
      const lowStock = !soldOut && stock < 0.04;
      // Without a base URL no draw is made here, so a menu generated with null differs from the
      // imaged one in more than its images.
      const image =
        imageBaseUrl !== null && random() < 0.4
          ? `${imageBaseUrl}${benchImagePath}${Math.floor(random() * benchImageCount)}.svg`
          : null;
      products.push({
        id: venueId * 10_000 + index,
        venue_id: venueId,
        product_category_id: categoryId,
        product_name: isFood
          ? `${pick(random, foodStyles)} ${pick(random, foodBases)}`
          : `${pick(random, drinkStyles)} ${pick(random, drinkBases)}`,
        product_desc: descriptionOf(random),
        image_thumb_url: image,
        price,
        price_min: price,
        price_max: money(price + extra),
        tax_value: money(price / 11),
        in_stock: !soldOut,
        stock_count: soldOut ? 0 : lowStock ? 1 + Math.floor(random() * 4) : null,
        orders_accepted: true,
        popularity: Math.round(random() * 100) / 10,
        alcoholic: false,
        sort_order: p + 1,
        availability_desc: null,
        modifier_categories: modifierGroups,
        notes: null,
        product_group_id: isFood ? eatGroup : drinkGroup,
        tags: tagsOf(random, isFood),
      });
    }
  }
  return { categories, products };
}

/**
 * A generated venue, made from seeded venue 101's record (open around the clock): pick-up only,
 * of no brand, without an age check, spread over inner Sydney.
 */
function benchVenue(template: JsonObject, venueId: number, index: number): JsonObject {
  const slug = `bench-venue-${venueId}`;
  const settings = template['settings'] as JsonObject;
  // Keeps only the windows whose `order_types` is exactly "COLLECT". If the template had none, the
  // venue would be left with no opening times.
  const windows = (template['availability_times'] as JsonObject[]).filter(
    (window) => window['order_types'] === 'COLLECT',
  );
  // The template is spread first so that the fields below win. Nested objects are replaced whole,
  // which is why `settings` is spread again to keep its other values. The index lays the venues on
  // a grid five wide: index 7 lands at -33.85, 151.21. `distance_km` comes from the index too, not
  // from these coordinates, so index 7 has 1.7.
  return {
    ...template,
    id: venueId,
    slug,
    name: venueNames[index] ?? `Venue ${venueId}`,
    description: 'A long menu for the benchmark.',
    group: slug,
    location: {
      latitude: -33.87 + (index % 5) * 0.01,
      longitude: 151.2 + Math.floor(index / 5) * 0.01,
      address: {
        id: venueId * 10,
        street1: `${index + 1} Bench Street`,
        city: 'Sydney',
        state: 'NSW',
        country_code: 'AU',
      },
    },
    contact: { phone: `+61 2 9000 0${venueId}`, email: `${slug}@example.com` },
    order_types: ['COLLECT'],
    categories: ['Cafe'],
    availability_times: windows,
    detailed_info: null,
    settings: {
      ...settings,
      delivery_location_allowed: false,
      alcohol_restrict_age_checkout: false,
      alcohol_restrict_age_prompt: false,
      loyalty: false,
      table_selection_enabled: false,
    },
    default_product_group: 'EAT',
    distance_km: money(1 + index * 0.1),
  };
}

/** The images the generated products show: plain coloured squares. */
export function benchImages(): { name: string; svg: string }[] {
  // Hues go round the colour circle in steps of 30 degrees. The circle's hue is 150 further on and
  // may pass 360, where CSS wraps it: image 11 uses 330 and 480, which shows as 120.
  return Array.from({ length: benchImageCount }, (_, i) => ({
    name: `${i}.svg`,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="hsl(${i * 30} 55% 60%)"/><circle cx="120" cy="120" r="70" fill="hsl(${i * 30 + 150} 45% 85%)"/></svg>\n`,
  }));
}

/** Writes the fixtures with the generated venues into a new temporary directory and answers its path. */
export function writeBenchFixtures({ imageBaseUrl }: BenchFixturesOptions): string {
  // Each call gets its own directory with a random suffix, so runs do not share files. Deleting it
  // is left to the caller.
  const dir = mkdtempSync(join(tmpdir(), 'bench-fixtures-'));
  // The copy comes first; the reads and writes after it touch only the copy.
  cpSync(defaultFixturesDir, dir, { recursive: true });
  const venuesFile = join(dir, 'venues.json');
  const venues = JSON.parse(readFileSync(venuesFile, 'utf8')) as JsonObject[];
  const template = venues.find((venue) => venue['id'] === 101);
  if (template === undefined) throw new Error('The sample fixtures have no venue 101 to model the bench venues on');
  const added = benchVenueIds.map((venueId, index) => benchVenue(template, venueId, index));
  writeFileSync(venuesFile, `${JSON.stringify([...venues, ...added], null, 2)}\n`);
  // `recursive` also makes this succeed when the copied fixtures already contain a `menus`
  // directory.
  mkdirSync(join(dir, 'menus'), { recursive: true });
  for (const venueId of benchVenueIds)
    writeFileSync(join(dir, 'menus', `${venueId}.json`), JSON.stringify(benchMenu(venueId, imageBaseUrl)));
  return dir;
}
