// How the app reads the path of a deep link: the venue it names, by id ("/42", "/menu/42",
// "/42/menu") or by slug ("/the-cafe"). Links come from anywhere, and a reset or verify link
// carries a token in its path or query, so a link that is not followed is described by its
// scheme, its host and the check it failed, never by its path or query.

import { quoted } from '../utils/json';

/** Single path segments that name the brand web site's own pages, never a venue. Matched exactly. */
const reservedSegments: ReadonlySet<string> = new Set([
  'orders',
  'legal',
  'account',
  'login',
  'signup',
  'blog',
  'forgotpassword',
  'checkout',
  'loyalty',
  'explore',
  'menu',
  'careers',
  'info',
  'bio',
]);

/** A venue's slug as the backend issues them: letters, digits and hyphens. */
const slugPattern = /^[A-Za-z0-9-]+$/;
/**
 * The longest slug a link may name. Slugs are made from venue names, which run to a few words; 100
 * characters leaves room for any of them and keeps the look-up's address short.
 */
const slugLength = 100;
/** A whole number as a venue id, with an optional sign. */
const integerPattern = /^[+-]?\d+$/;

export const undecodableLink = "DEEPLINK: Couldn't decode incoming URL";
const nonMenuLink = 'DEEPLINK: Non-menu incoming URL';

/**
 * A link or push message that is not followed, or a value of one that is not taken: `reason` is the
 * crash report's reason, the message the check that failed, both in the app's own words.
 */
export class RefusedLinkError extends Error {
  override name = 'RefusedLinkError';

  constructor(
    readonly reason: string,
    check: string,
  ) {
    super(check);
  }
}

/** Ids of 1 and more name a venue; a smaller one names none. */
export const isVenueId = (id: number | null): id is number => id !== null && id >= 1;

export type LinkVenue = { readonly venueId: number } | { readonly slug: string };

/** Where a link points, as reports name it: its scheme and host, each cut short. */
export function linkPlace(url: URL): string {
  return ` (scheme ${quoted(url.protocol.replace(/:$/, ''))}, host ${quoted(url.host)})`;
}

/**
 * The venue a link's path names. None when it names none: no path, a reserved page, an id below 1.
 * A path that cannot name a venue is refused.
 */
export function linkVenue(url: URL): LinkVenue | RefusedLinkError | null {
  const refused = (what: string, check: string) => new RefusedLinkError(`${what}${linkPlace(url)}`, check);
  const segments = pathSegments(url);
  if (segments === null) return refused(undecodableLink, 'a path segment is not percent-encoded UTF-8');
  let segment: string | undefined;
  if (segments.length <= 1) segment = segments[0];
  else if (!url.pathname.includes('menu')) return refused(nonMenuLink, 'several path segments without "menu"');
  else {
    segment = segments[0] === 'menu' ? segments[1] : segments[1] === 'menu' ? segments[0] : undefined;
    if (segment === undefined) return refused(undecodableLink, 'no venue beside the "menu" segment');
  }
  if (segment === undefined || reservedSegments.has(segment)) return null;

  const id = integerPattern.test(segment) ? Number(segment) : Number.NaN;
  if (Number.isSafeInteger(id)) return isVenueId(id) ? { venueId: id } : null;
  if (!slugPattern.test(segment)) return refused(undecodableLink, 'the venue part is no id and no slug');
  if (segment.length > slugLength) return refused(undecodableLink, `a slug longer than ${slugLength} characters`);
  return { slug: segment };
}

/** The decoded segments of a link's path, empty ones left out; none when a segment cannot be decoded. */
function pathSegments(url: URL): string[] | null {
  try {
    return url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}
