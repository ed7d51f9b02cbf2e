// The countries of the phone field's picker: name, flag, ISO code and calling code, and the
// searches the picker runs over them.

import type { Fields } from '../utils/record';

export class Country {
  /** The English name. */
  declare readonly name: string;
  /** The flag emoji; empty for a country that no longer has one. */
  declare readonly flag: string;
  /** The ISO 3166-1 alpha-2 code. */
  declare readonly code: string;
  /** The calling code, digits without "+". */
  declare readonly dialCode: string;
  /** The digits after the calling code of a territory that shares one; usually empty. */
  declare readonly regionCode: string;

  constructor(fields: Fields<Country, 'fullCountryCode'>) {
    Object.assign(this, fields);
  }

  /** The calling code followed by the region code. */
  get fullCountryCode(): string {
    return this.dialCode + this.regionCode;
  }
}

const regionalIndicatorA = 0x1f1e6;

/** The flag of an alpha-2 code: the regional-indicator letters of its two capitals. */
function flagOf(code: string): string {
  return String.fromCodePoint(
    regionalIndicatorA + code.charCodeAt(0) - 65,
    regionalIndicatorA + code.charCodeAt(1) - 65,
  );
}

function country(name: string, code: string, dialCode: string, regionCode = ''): Country {
  return new Country({ name, flag: flagOf(code), code, dialCode, regionCode });
}

/**
 * Every country and territory the picker offers, alphabetical by name but for the few rows that
 * follow a neighbour. Shared calling codes go to the earliest row when a number is split, so the
 * order matters: a number starting with 1 belongs to Canada unless an earlier row's area code
 * matches.
 */
export const countries: readonly Country[] = [
  country('Afghanistan', 'AF', '93'),
  country('Åland Islands', 'AX', '358'),
  country('Albania', 'AL', '355'),
  country('Algeria', 'DZ', '213'),
  country('American Samoa', 'AS', '1684'),
  country('Andorra', 'AD', '376'),
  country('Angola', 'AO', '244'),
  country('Anguilla', 'AI', '1264'),
  country('Antarctica', 'AQ', '672'),
  country('Antigua and Barbuda', 'AG', '1268'),
  country('Argentina', 'AR', '54'),
  country('Armenia', 'AM', '374'),
  country('Aruba', 'AW', '297'),
  country('Australia', 'AU', '61'),
  country('Austria', 'AT', '43'),
  country('Azerbaijan', 'AZ', '994'),
  country('Bahamas', 'BS', '1242'),
  country('Bahrain', 'BH', '973'),
  country('Bangladesh', 'BD', '880'),
  country('Barbados', 'BB', '1246'),
  country('Belarus', 'BY', '375'),
  country('Belgium', 'BE', '32'),
  country('Belize', 'BZ', '501'),
  country('Benin', 'BJ', '229'),
  country('Bermuda', 'BM', '1441'),
  country('Bhutan', 'BT', '975'),
  country('Bolivia, Plurinational State of bolivia', 'BO', '591'),
  country('Bosnia and Herzegovina', 'BA', '387'),
  country('Botswana', 'BW', '267'),
  country('Bouvet Island', 'BV', '47'),
  country('Brazil', 'BR', '55'),
  country('British Indian Ocean Territory', 'IO', '246'),
  country('Brunei Darussalam', 'BN', '673'),
  country('Bulgaria', 'BG', '359'),
  country('Burkina Faso', 'BF', '226'),
  country('Burundi', 'BI', '257'),
  country('Cambodia', 'KH', '855'),
  country('Cameroon', 'CM', '237'),
  country("Campione d'Italia", 'IT', '41', '91'),
  country('Canada', 'CA', '1'),
  country('Cape Verde', 'CV', '238'),
  country('Cayman Islands', 'KY', '345'),
  country('Central African Republic', 'CF', '236'),
  country('Chad', 'TD', '235'),
  country('Chile', 'CL', '56'),
  country('China', 'CN', '86'),
  country('Christmas Island', 'CX', '61'),
  country('Cocos (Keeling) Islands', 'CC', '61'),
  country('Colombia', 'CO', '57'),
  country('Comoros', 'KM', '269'),
  country('Congo', 'CG', '242'),
  country('Congo, The Democratic Republic of the Congo', 'CD', '243'),
  country('Cook Islands', 'CK', '682'),
  country('Costa Rica', 'CR', '506'),
  country("Cote d'Ivoire", 'CI', '225'),
  country('Croatia', 'HR', '385'),
  country('Cuba', 'CU', '53'),
  country('Cyprus', 'CY', '357'),
  country('Czech Republic', 'CZ', '420'),
  country('Denmark', 'DK', '45'),
  country('Djibouti', 'DJ', '253'),
  country('Dominica', 'DM', '1767'),
  country('Dominican Republic', 'DO', '1849'),
  country('Ecuador', 'EC', '593'),
  country('Egypt', 'EG', '20'),
  country('El Salvador', 'SV', '503'),
  country('Equatorial Guinea', 'GQ', '240'),
  country('Eritrea', 'ER', '291'),
  country('Estonia', 'EE', '372'),
  country('Ethiopia', 'ET', '251'),
  country('Falkland Islands (Malvinas)', 'FK', '500'),
  country('Faroe Islands', 'FO', '298'),
  country('Fiji', 'FJ', '679'),
  country('Finland', 'FI', '358'),
  country('France', 'FR', '33'),
  country('French Guiana', 'GF', '594'),
  country('French Polynesia', 'PF', '689'),
  country('French Southern Territories', 'TF', '262'),
  country('Gabon', 'GA', '241'),
  country('Gambia', 'GM', '220'),
  country('Georgia', 'GE', '995'),
  country('Germany', 'DE', '49'),
  country('Ghana', 'GH', '233'),
  country('Gibraltar', 'GI', '350'),
  country('Greece', 'GR', '30'),
  country('Greenland', 'GL', '299'),
  country('Grenada', 'GD', '1473'),
  country('Guadeloupe', 'GP', '590'),
  country('Guam', 'GU', '1671'),
  country('Guatemala', 'GT', '502'),
  country('Guernsey', 'GG', '44', '1481'),
  country('Guinea', 'GN', '224'),
  country('Guinea-Bissau', 'GW', '245'),
  country('Guyana', 'GY', '592'),
  country('Haiti', 'HT', '509'),
  country('Heard Island and Mcdonald Islands', 'HM', '672'),
  country('Holy See (Vatican City State)', 'VA', '379'),
  country('Honduras', 'HN', '504'),
  country('Hong Kong', 'HK', '852'),
  country('Hungary', 'HU', '36'),
  country('Iceland', 'IS', '354'),
  country('India', 'IN', '91'),
  country('Indonesia', 'ID', '62'),
  country('Iran, Islamic Republic of Persian Gulf', 'IR', '98'),
  country('Iraq', 'IQ', '964'),
  country('Ireland', 'IE', '353'),
  country('Isle of Man', 'IM', '44', '1624'),
  country('Israel', 'IL', '972'),
  country('Italy', 'IT', '39'),
  country('Jamaica', 'JM', '1876'),
  country('Japan', 'JP', '81'),
  country('Jersey', 'JE', '44', '1534'),
  country('Jordan', 'JO', '962'),
  country('Kazakhstan', 'KZ', '7'),
  country('Kenya', 'KE', '254'),
  country('Kiribati', 'KI', '686'),
  country("Korea, Democratic People's Republic of Korea", 'KP', '850'),
  country('Korea, Republic of South Korea', 'KR', '82'),
  country('Kosovo', 'XK', '383'),
  country('Kuwait', 'KW', '965'),
  country('Kyrgyzstan', 'KG', '996'),
  country('Laos', 'LA', '856'),
  country('Latvia', 'LV', '371'),
  country('Lebanon', 'LB', '961'),
  country('Lesotho', 'LS', '266'),
  country('Liberia', 'LR', '231'),
  country('Libyan Arab Jamahiriya', 'LY', '218'),
  country('Liechtenstein', 'LI', '423'),
  country('Lithuania', 'LT', '370'),
  country('Luxembourg', 'LU', '352'),
  country('Macao', 'MO', '853'),
  country('Macedonia', 'MK', '389'),
  country('Madagascar', 'MG', '261'),
  country('Malawi', 'MW', '265'),
  country('Malaysia', 'MY', '60'),
  country('Maldives', 'MV', '960'),
  country('Mali', 'ML', '223'),
  country('Malta', 'MT', '356'),
  country('Marshall Islands', 'MH', '692'),
  country('Martinique', 'MQ', '596'),
  country('Mauritania', 'MR', '222'),
  country('Mauritius', 'MU', '230'),
  country('Mayotte', 'YT', '262'),
  country('Mexico', 'MX', '52'),
  country('Micronesia, Federated States of Micronesia', 'FM', '691'),
  country('Moldova', 'MD', '373'),
  country('Monaco', 'MC', '377'),
  country('Mongolia', 'MN', '976'),
  country('Montenegro', 'ME', '382'),
  country('Montserrat', 'MS', '1664'),
  country('Morocco', 'MA', '212'),
  country('Mozambique', 'MZ', '258'),
  country('Myanmar', 'MM', '95'),
  country('Namibia', 'NA', '264'),
  country('Nauru', 'NR', '674'),
  country('Nepal', 'NP', '977'),
  country('Netherlands', 'NL', '31'),
  // The former country keeps its calling code but has no flag of its own.
  new Country({ name: 'Netherlands Antilles', flag: '', code: 'AN', dialCode: '599', regionCode: '' }),
  country('New Caledonia', 'NC', '687'),
  country('New Zealand', 'NZ', '64'),
  country('Nicaragua', 'NI', '505'),
  country('Niger', 'NE', '227'),
  country('Nigeria', 'NG', '234'),
  country('Niue', 'NU', '683'),
  country('Norfolk Island', 'NF', '672'),
  country('Northern Mariana Islands', 'MP', '1670'),
  country('Norway', 'NO', '47'),
  country('Oman', 'OM', '968'),
  country('Pakistan', 'PK', '92'),
  country('Palau', 'PW', '680'),
  country('Palestinian Territory, Occupied', 'PS', '970'),
  country('Panama', 'PA', '507'),
  country('Papua New Guinea', 'PG', '675'),
  country('Paraguay', 'PY', '595'),
  country('Peru', 'PE', '51'),
  country('Philippines', 'PH', '63'),
  country('Pitcairn', 'PN', '64'),
  country('Poland', 'PL', '48'),
  country('Portugal', 'PT', '351'),
  country('Puerto Rico', 'PR', '1939'),
  country('Qatar', 'QA', '974'),
  country('Romania', 'RO', '40'),
  country('Russia', 'RU', '7'),
  country('Rwanda', 'RW', '250'),
  country('Reunion', 'RE', '262'),
  country('Saint Barthelemy', 'BL', '590'),
  country('Saint Helena, Ascension and Tristan Da Cunha', 'SH', '290'),
  country('Saint Kitts and Nevis', 'KN', '1869'),
  country('Saint Lucia', 'LC', '1758'),
  country('Saint Martin', 'MF', '590'),
  country('Saint Pierre and Miquelon', 'PM', '508'),
  country('Saint Vincent and the Grenadines', 'VC', '1784'),
  country('Samoa', 'WS', '685'),
  country('San Marino', 'SM', '378'),
  country('Sao Tome and Principe', 'ST', '239'),
  country('Saudi Arabia', 'SA', '966'),
  country('Senegal', 'SN', '221'),
  country('Serbia', 'RS', '381'),
  country('Seychelles', 'SC', '248'),
  country('Sierra Leone', 'SL', '232'),
  country('Singapore', 'SG', '65'),
  country('Slovakia', 'SK', '421'),
  country('Slovenia', 'SI', '386'),
  country('Solomon Islands', 'SB', '677'),
  country('Somalia', 'SO', '252'),
  country('South Africa', 'ZA', '27'),
  country('South Sudan', 'SS', '211'),
  country('South Georgia and the South Sandwich Islands', 'GS', '500'),
  country('Spain', 'ES', '34'),
  country('Sri Lanka', 'LK', '94'),
  country('Sudan', 'SD', '249'),
  country('Suriname', 'SR', '597'),
  country('Svalbard and Jan Mayen', 'SJ', '47'),
  country('Eswatini', 'SZ', '268'),
  country('Sweden', 'SE', '46'),
  country('Switzerland', 'CH', '41'),
  country('Syrian Arab Republic', 'SY', '963'),
  country('Taiwan', 'TW', '886'),
  country('Tajikistan', 'TJ', '992'),
  country('Tanzania, United Republic of Tanzania', 'TZ', '255'),
  country('Thailand', 'TH', '66'),
  country('Timor-Leste', 'TL', '670'),
  country('Togo', 'TG', '228'),
  country('Tokelau', 'TK', '690'),
  country('Tonga', 'TO', '676'),
  country('Trinidad and Tobago', 'TT', '1868'),
  country('Tunisia', 'TN', '216'),
  country('Turkey', 'TR', '90'),
  country('Turkmenistan', 'TM', '993'),
  country('Turks and Caicos Islands', 'TC', '1649'),
  country('Tuvalu', 'TV', '688'),
  country('Uganda', 'UG', '256'),
  country('Ukraine', 'UA', '380'),
  country('United Arab Emirates', 'AE', '971'),
  country('United Kingdom', 'GB', '44'),
  country('United States', 'US', '1'),
  country('Uruguay', 'UY', '598'),
  country('Uzbekistan', 'UZ', '998'),
  country('Vanuatu', 'VU', '678'),
  country('Venezuela, Bolivarian Republic of Venezuela', 'VE', '58'),
  country('Vietnam', 'VN', '84'),
  country('Virgin Islands, British', 'VG', '1284'),
  country('Virgin Islands, U.S.', 'VI', '1340'),
  country('Wallis and Futuna', 'WF', '681'),
  country('Yemen', 'YE', '967'),
  country('Zambia', 'ZM', '260'),
  country('Zimbabwe', 'ZW', '263'),
];

/** The first row whose code is `code` exactly (upper case); Afghanistan, the first row, when none is. */
export function countryForCode(code: string): Country {
  return countries.find((row) => row.code === code) ?? (countries[0] as Country);
}

/**
 * A decimal number, as the searches understand one: an optional sign, digits with an optional
 * fraction (or a fraction alone), an optional exponent, blanks around it allowed.
 */
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The rows the picker lists for the search `text`, in table order: for a number, those whose
 * calling code (written without "+") contains it as typed; otherwise those whose name contains
 * it, case ignored. An empty text keeps every row.
 */
export function searchCountries(text: string): Country[] {
  if (decimalNumber.test(text)) return countries.filter((row) => row.dialCode.includes(text));
  const lower = text.toLowerCase();
  return countries.filter((row) => row.name.toLowerCase().includes(lower));
}
