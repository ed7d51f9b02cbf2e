/*
 * Pins the country table and the two lookups over it. The table tests compare codes, neighbours,
 * sorting, calling codes and flags with literals written here, so a row that is added, moved or
 * edited has to be matched by a change in these expectations. Names, read once from the table,
 * give the positions that the order checks work on. The lookup tests then cover exact matches,
 * fallbacks and the split between searching by number and by name.
 */
import { describe, expect, it } from 'vitest';

import { countries, countryForCode, searchCountries } from './country';

/**
 * Joined by single blanks, as the test joins the table's codes. IT stands twice: after CM for
 * Campione d'Italia and after IL for Italy.
 */
const tableCodes =
  'AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR IO BN BG BF BI KH CM IT CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ KE KI KP KR XK KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP NL AN NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR QA RO RU RW RE BL SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SK SI SB SO ZA SS GS ES LK SD SR SJ SZ SE CH SY TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UG UA AE GB US UY UZ VU VE VN VG VI WF YE ZM ZW';

const names = countries.map((row) => row.name);

/**
 * `indexOf` gives -1 for an unknown name, so the check stops the test and shows that name. Without
 * it, a misspelt neighbour in the order test would count as -1, and -1 + 1 = 0 is the position of
 * the first row.
 */
function indexOfName(name: string): number {
  const index = names.indexOf(name);
  expect(index, name).toBeGreaterThanOrEqual(0);
  return index;
}

/**
 * Rows are fetched by name here because a code need not be unique: a lookup of IT would never
 * reach Italy.
 */
function byName(name: string) {
  return countries[indexOfName(name)];
}

describe('countries', () => {
  it('holds 247 rows with the codes in table order', () => {
    expect(countries).toHaveLength(247);
    // One string comparison covers content and order together; two swapped rows fail it although
    // the length still fits.
    expect(countries.map((row) => row.code).join(' ')).toBe(tableCodes);
  });

  it('starts with Afghanistan and the Åland Islands', () => {
    expect(names.slice(0, 2)).toEqual(['Afghanistan', 'Åland Islands']);
  });

  it.each([
    ['Reunion', 'Rwanda'],
    ['South Georgia and the South Sandwich Islands', 'South Sudan'],
    ['Eswatini', 'Svalbard and Jan Mayen'],
    ["Campione d'Italia", 'Cameroon'],
  ])('puts %s right after %s', (name, before) => {
    // Demands direct adjacency, so a row inserted between the two breaks the pair.
    expect(indexOfName(name)).toBe(indexOfName(before) + 1);
  });

  it('keeps every other row in alphabetical order, case and accents ignored', () => {
    // These rows stand outside the alphabet, such as Reunion after Rwanda. Campione d'Italia is
    // not among them, since it sorts right after Cameroon anyway.
    const moved = new Set(['Reunion', 'South Georgia and the South Sandwich Islands', 'Eswatini']);
    const rest = names.filter((name) => !moved.has(name));
    // `sort` works in place, so it gets a copy; otherwise `rest` would be compared with itself.
    // Base sensitivity treats Å as A, which puts the Åland Islands between Afghanistan and
    // Albania.
    const sorted = [...rest].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(rest).toEqual(sorted);
  });

  it.each([
    ['Kosovo', 'XK', '383', ''],
    ['Netherlands Antilles', 'AN', '599', ''],
    ["Campione d'Italia", 'IT', '41', '91'],
    ['Guernsey', 'GG', '44', '1481'],
    ['Isle of Man', 'IM', '44', '1624'],
    ['Jersey', 'JE', '44', '1534'],
    ['Italy', 'IT', '39', ''],
    ['Canada', 'CA', '1', ''],
    ['United States', 'US', '1', ''],
    ['Cayman Islands', 'KY', '345', ''],
    ['American Samoa', 'AS', '1684', ''],
    ['Anguilla', 'AI', '1264', ''],
    ['Antigua and Barbuda', 'AG', '1268', ''],
    ['Bahamas', 'BS', '1242', ''],
    ['Barbados', 'BB', '1246', ''],
    ['Bermuda', 'BM', '1441', ''],
    ['Dominica', 'DM', '1767', ''],
    ['Dominican Republic', 'DO', '1849', ''],
    ['Grenada', 'GD', '1473', ''],
    ['Guam', 'GU', '1671', ''],
    ['Jamaica', 'JM', '1876', ''],
    ['Montserrat', 'MS', '1664', ''],
    ['Northern Mariana Islands', 'MP', '1670', ''],
    ['Puerto Rico', 'PR', '1939', ''],
    ['Saint Kitts and Nevis', 'KN', '1869', ''],
    ['Saint Lucia', 'LC', '1758', ''],
    ['Saint Vincent and the Grenadines', 'VC', '1784', ''],
    ['Trinidad and Tobago', 'TT', '1868', ''],
    ['Turks and Caicos Islands', 'TC', '1649', ''],
    ['Virgin Islands, British', 'VG', '1284', ''],
    ['Virgin Islands, U.S.', 'VI', '1340', ''],
    ['Antarctica', 'AQ', '672', ''],
    ['Heard Island and Mcdonald Islands', 'HM', '672', ''],
    ['Norfolk Island', 'NF', '672', ''],
    ['Bouvet Island', 'BV', '47', ''],
    ['Svalbard and Jan Mayen', 'SJ', '47', ''],
    ['Norway', 'NO', '47', ''],
    ['Christmas Island', 'CX', '61', ''],
    ['Cocos (Keeling) Islands', 'CC', '61', ''],
    ['Australia', 'AU', '61', ''],
    ['French Southern Territories', 'TF', '262', ''],
    ['Mayotte', 'YT', '262', ''],
    ['Reunion', 'RE', '262', ''],
    ['Guadeloupe', 'GP', '590', ''],
    ['Saint Barthelemy', 'BL', '590', ''],
    ['Saint Martin', 'MF', '590', ''],
    ['Falkland Islands (Malvinas)', 'FK', '500', ''],
    ['South Georgia and the South Sandwich Islands', 'GS', '500', ''],
    ['Pitcairn', 'PN', '64', ''],
    ['New Zealand', 'NZ', '64', ''],
    ['Åland Islands', 'AX', '358', ''],
    ['Finland', 'FI', '358', ''],
    ['Kazakhstan', 'KZ', '7', ''],
    ['Russia', 'RU', '7', ''],
    ['United Kingdom', 'GB', '44', ''],
  ])('gives %s the code %s, dial code %s and region code %j', (name, code, dialCode, regionCode) => {
    // The full code is joined as text, not added: Guernsey's 44 and 1481 give 441481. With an
    // empty region code it equals the dial code.
    expect(byName(name)).toMatchObject({ code, dialCode, regionCode, fullCountryCode: dialCode + regionCode });
  });

  it.each([
    ['BO', 'Bolivia, Plurinational State of bolivia'],
    ['CD', 'Congo, The Democratic Republic of the Congo'],
    ['IR', 'Iran, Islamic Republic of Persian Gulf'],
    ['KP', "Korea, Democratic People's Republic of Korea"],
    ['KR', 'Korea, Republic of South Korea'],
    ['FM', 'Micronesia, Federated States of Micronesia'],
    ['TZ', 'Tanzania, United Republic of Tanzania'],
    ['VE', 'Venezuela, Bolivarian Republic of Venezuela'],
    ['PS', 'Palestinian Territory, Occupied'],
    ['SH', 'Saint Helena, Ascension and Tristan Da Cunha'],
    ['VA', 'Holy See (Vatican City State)'],
    ['LY', 'Libyan Arab Jamahiriya'],
    ['MK', 'Macedonia'],
    ['LA', 'Laos'],
    ['RU', 'Russia'],
    ['VN', 'Vietnam'],
    ['RE', 'Reunion'],
    ['BL', 'Saint Barthelemy'],
  ])('names %s %j', (code, name) => {
    expect(countryForCode(code).name).toBe(name);
  });

  it('gives every row a digit dial code and digit (or empty) region code', () => {
    for (const row of countries) {
      // The row's name is the assertion message, because a failure inside the loop would not
      // otherwise tell which row caused it.
      expect(row.dialCode, row.name).toMatch(/^[0-9]+$/);
      expect(row.regionCode, row.name).toMatch(/^[0-9]*$/);
    }
  });

  it('draws each flag from the regional-indicator letters of the code, Netherlands Antilles without one', () => {
    expect(countryForCode('AU').flag).toBe('🇦🇺');
    expect(countryForCode('GB').flag).toBe('🇬🇧');
    expect(countryForCode('AN').flag).toBe('');
    // Netherlands Antilles is left out because its empty flag has no letters to decode.
    for (const row of countries.filter((r) => r.code !== 'AN')) {
      // Two regional indicators, each a surrogate pair.
      const letters = [0, 2]
        .map((index) => String.fromCharCode((row.flag.codePointAt(index) ?? 0) - 0x1f1e6 + 65))
        .join('');
      expect(row.flag, row.name).toHaveLength(4);
      // Traced for AU: the second symbol is U+1F1FA, 20 above the base 0x1F1E6, and 20 + 65 = 85
      // is "U". The symbols start at string positions 0 and 2, as each takes two UTF-16 units.
      expect(letters, row.name).toBe(row.code);
    }
  });
});

describe('countryForCode', () => {
  it.each([
    ['AU', 'Australia'],
    ['IT', "Campione d'Italia"],
    ['US', 'United States'],
    ['au', 'Afghanistan'],
    ['ZZ', 'Afghanistan'],
    ['', 'Afghanistan'],
  ])('picks %j as %s', (code, name) => {
    // The match is exact, so lower-case "au" falls back to the first row just as an unknown or
    // empty code does. IT gives Campione d'Italia because that row comes before Italy.
    expect(countryForCode(code).name).toBe(name);
  });
});

describe('searchCountries', () => {
  it('lists by dial code for a number: every row whose dial code holds its digits, in table order', () => {
    const found = searchCountries('61');
    expect(found).toEqual(countries.filter((row) => row.dialCode.includes('61')));
    // The line above repeats the search's own rule, so this one adds fixed codes. Madagascar
    // qualifies through 261; further hits such as Lebanon's 961 are allowed.
    expect(found.map((row) => row.code)).toEqual(expect.arrayContaining(['AU', 'CX', 'CC', 'MG']));
  });

  it.each([
    ['+61', 'a sign'],
    ['1.5', 'a fraction'],
    ['1e3', 'an exponent'],
    [' 61', 'a leading blank'],
    ['1481', 'a region code'],
  ])('finds nothing for %j: a number with %s is compared with dial codes only', (text) => {
    // Each text counts as a number, so names are not searched, and dial codes hold bare digits
    // that no sign, point, exponent or blank can match. 1481 is Guernsey's region code, which the
    // search leaves out.
    expect(searchCountries(text)).toEqual([]);
  });

  it.each([
    ['AUSTRALIA', ['Australia']],
    ['zealand', ['New Zealand']],
    ['KOREA', ["Korea, Democratic People's Republic of Korea", 'Korea, Republic of South Korea']],
    ['åland', ['Åland Islands']],
  ])('finds %j by name, case ignored', (text, found) => {
    // Case is ignored but accents are not: "åland" does not find New Zealand, although that name
    // ends in "aland".
    expect(searchCountries(text).map((row) => row.name)).toEqual(found);
  });

  it('lists the whole table for an empty text, afresh each time', () => {
    const all = searchCountries('');
    expect(all).toEqual(countries);
    // Removing a row from the result must not shorten the shared table, which holds because each
    // search filters into a new array.
    all.pop();
    expect(searchCountries('')).toHaveLength(247);
  });
});
