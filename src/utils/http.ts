// The pieces of an HTTP request and answer that the REST client builds and reads by hand: path
// segments, query texts, coordinates and answer bodies in their declared charset; the rule for
// which outside addresses the app loads at all, and which hosts are this machine.

import { FormatError } from './json';

/** A text from outside that cannot stand as one path segment. */
export class UnsafePathSegmentError extends Error {
  override name = 'UnsafePathSegmentError';
}

// The characters a path segment may hold as they are (RFC 3986 "pchar" without "%"): a slug or an
// e-mail address goes out unchanged; "/", "?", "#", "%" and the rest are percent-encoded.
const segmentSafe = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
const utf8 = new TextEncoder();

/**
 * A text as exactly one path segment. The empty text, "." and ".." are refused: each would
 * change which resource the path names.
 */
export function encodePathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..')
    throw new UnsafePathSegmentError(`"${text}" cannot stand as a path segment`);
  let encoded = '';
  for (const char of text) {
    if (segmentSafe.test(char)) {
      encoded += char;
      continue;
    }
    for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/**
 * A path from a template whose values each become one segment: numbers in decimal, texts through
 * `encodePathSegment`. Throws `UnsafePathSegmentError` for a text that cannot be a segment.
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return strings.reduce((path, part, index) => {
    const value = values[index - 1];
    return path + (typeof value === 'number' ? String(value) : encodePathSegment(value ?? '')) + part;
  });
}

/**
 * Whether `text` is an absolute web address (http or https). Addresses from the backend or the
 * brand's files are loaded or shown only when they are: another scheme could reach the device's
 * own files ("file:", "content:") or run script ("javascript:"), and a relative one would name a
 * file of the app itself.
 */
export function isWebUrl(text: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || protocol === 'http:';
}

// What a header value can carry: tab, printable ASCII and the rest of ISO-8859-1. `fetch` throws
// before sending for a character above U+00FF, and fails the request as if the network had for a
// control character.
const headerUnsafe = /[^\t\x20-\x7e\x80-\xff]/gu;

/**
 * A text as a header value: every character a header cannot carry becomes "?", as an ISO-8859-1
 * encoder writes a character it has no byte for ("Joe\u2019s Caf\u00e9" goes out as "Joe?s Caf\u00e9").
 */
export function headerValue(text: string): string {
  return text.replace(headerUnsafe, '?');
}

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * Whether a host name (no port; IPv6 without brackets) names this machine: "localhost" and its
 * subdomains, 127.0.0.0/8 and ::1. Plain http is fine only to these.
 */
export function isLoopbackName(name: string): boolean {
  const host = name.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  const octets = ipv4.exec(host)?.slice(1).map(Number);
  return octets?.[0] === 127 && octets.every((octet) => octet <= 255);
}

/** The query values of a request: texts, or null for an entry that is left out. */
export type QueryParameters = Readonly<Record<string, string | null | undefined>>;

/** The query text of the non-null entries, in their order, form-encoded; "" when none is left. */
export function buildQuery(parameters: QueryParameters | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters ?? {})) {
    if (value !== null && value !== undefined) query.append(key, value);
  }
  return query.toString();
}

/** A coordinate in the shortest form that reads back to the same number; whole numbers keep ".0". */
export function formatCoordinate(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

const charsetPattern = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/** The charset named by a Content-Type header, in lower case; null when it names none. */
export function contentTypeCharset(contentType: string | null): string | null {
  const match = contentType === null ? null : charsetPattern.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

function decodeLatin1(bytes: Uint8Array): string {
  // One character per byte. The platform's "latin1" decoder is windows-1252 (0x80-0x9F become
  // other characters), so the bytes are mapped by hand, a chunk at a time.
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

// A body's leading byte-order mark only names its encoding: it is dropped (no `ignoreBOM`), as
// browsers drop it before reading JSON. Texts re-decoded inside records keep theirs (converters).
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * An answer body as text, by the charset of its Content-Type: UTF-8 and ASCII strictly (a byte
 * that is not valid in them throws `FormatError`), anything else, or no charset, as Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (contentTypeCharset(contentType)) {
    case 'utf-8':
    case 'utf8':
      try {
        return utf8Decoder.decode(bytes);
      } catch {
        throw new FormatError('The answer is not valid UTF-8');
      }
    case 'us-ascii':
    case 'ascii':
      if (bytes.some((byte) => byte > 0x7f)) throw new FormatError('The answer is not valid ASCII');
      return decodeLatin1(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
