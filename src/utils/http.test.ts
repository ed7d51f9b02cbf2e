/*
 * Checks the helpers that turn outside texts into parts of a request, and answer bytes back into
 * text. Most tests are tables of an input and its exact result, so a change in one escaped
 * character shows up. The refusals matter as much as the results: a path segment or a body that
 * breaks the rules must throw its own error class.
 */
import { describe, expect, it } from 'vitest';

import {
  apiPath,
  buildQuery,
  contentTypeCharset,
  decodeBody,
  encodePathSegment,
  formatCoordinate,
  headerValue,
  isLoopbackName,
  isWebUrl,
  UnsafePathSegmentError,
} from './http';
import { FormatError } from './json';

describe('encodePathSegment', () => {
  it.each([
    ['tidewater-circular-quay', 'tidewater-circular-quay'],
    ['ava.thompson+1@example.com', 'ava.thompson+1@example.com'],
    ["o'brien:cafe;1=2", "o'brien:cafe;1=2"],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['%2e%2e', '%252e%252e'],
    ['café au lait', 'caf%C3%A9%20au%20lait'],
    ['☕', '%E2%98%95'],
  ])('%j goes out as %j', (text, segment) => {
    // The percent sign is encoded too, so "%2e%2e" becomes "%252e%252e" and decodes once to the
    // text given, not to "..". Other characters go out byte by byte in UTF-8: "☕" takes three
    // escapes.
    expect(encodePathSegment(text)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j', (text) => {
    expect(() => encodePathSegment(text)).toThrow(UnsafePathSegmentError);
  });

  it('builds a path with numbers in decimal and texts as single segments', () => {
    expect(apiPath`/api/venues/${101}/menu/${'a/b'}`).toBe('/api/venues/101/menu/a%2Fb');
    expect(() => apiPath`/api/brands/${'..'}/loyalty`).toThrow(UnsafePathSegmentError);
  });
});

describe('isWebUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:4101/a.png', true],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/a.png', false],
    ['content://media/1', false],
    ['//cdn.example.com/a.png', false],
    ['assets/default_image.svg', false],
    ['', false],
  ])('%j is a web address: %s', (text, expected) => {
    // The URL parser trims outer spaces, drops tabs and lower-cases the scheme before it is
    // compared, so the disguised spellings still come out as "javascript:". Relative and empty
    // texts make the parser throw, which reads as false.
    expect(isWebUrl(text)).toBe(expected);
  });
});

describe('isLoopbackName', () => {
  it.each([
    ['localhost', true],
    ['LocalHost', true],
    ['tidewater-kitchen.localhost', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['localhost.example', false],
    ['127.0.0.1.example', false],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['[::1]', false],
    ['', false],
  ])('%j names this machine: %s', (name, loopback) => {
    expect(isLoopbackName(name)).toBe(loopback);
  });
});

describe('query values', () => {
  it.each([
    [151, '151.0'],
    [-33.8688, '-33.8688'],
    [0, '0.0'],
    [151.20929, '151.20929'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the coordinate %d is written %j', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it('keeps the order of the entries with a value and encodes times with their "+"', () => {
    // Form encoding writes a space as "+", so the plus of the time offset must go out as "%2B" or
    // it would be read back as a space.
    expect(buildQuery({ schedule_time: '2026-03-07T10:00+0000', skip: null, term: 'King St & Co' })).toBe(
      'schedule_time=2026-03-07T10%3A00%2B0000&term=King+St+%26+Co',
    );
    expect(buildQuery(undefined)).toBe('');
  });
});

describe('contentTypeCharset', () => {
  it.each<[string | null, string | null]>([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="iso-8859-1"', 'iso-8859-1'],
    ['text/plain', null],
    [null, null],
  ])('%j names %j', (contentType, charset) => {
    expect(contentTypeCharset(contentType)).toBe(charset);
  });
});

describe('headerValue', () => {
  it.each([
    ['Android Morvik 2.4.0', 'Android Morvik 2.4.0'],
    ['Caf\u00e9 \u00ff\ttab', 'Caf\u00e9 \u00ff\ttab'],
    ['Joe\u2019s Caf\u00e9', 'Joe?s Caf\u00e9'],
    ['\u65e5\u672c', '??'],
    ['Pizza \u{1f355}', 'Pizza ?'],
    ['a\r\nX-Injected: 1', 'a??X-Injected: 1'],
    ['nul\u0000 del\u007f bell\u0007', 'nul? del? bell?'],
  ])('%j goes out as %j', (text, value) => {
    // Replacement works by code point, so the pizza emoji, two code units long, gives one "?",
    // while a carriage return and line feed give two.
    expect(headerValue(text)).toBe(value);
    expect(() => new Headers([['X-Test', headerValue(text)]])).not.toThrow();
  });
});

describe('decodeBody', () => {
  it('throws a format error for UTF-8 that is not valid', () => {
    // 0xC3 opens a two-byte sequence, but 0x28 is no continuation byte, so the strict decoder
    // throws and `decodeBody` turns that into a `FormatError`.
    expect(() => decodeBody(Uint8Array.from([0xc3, 0x28]), 'application/json; charset=utf-8')).toThrow(FormatError);
  });

  it("drops a UTF-8 body's leading byte-order mark, which names the encoding and is no part of the JSON", () => {
    // The mark inside the name is encoded as the same three bytes as the leading one, which shows
    // that only the mark at the very start is dropped.
    const body = Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"n":"\ufeffBar"}')]);
    expect(decodeBody(body, 'application/json; charset=utf-8')).toBe('{"n":"\ufeffBar"}');
  });
});
