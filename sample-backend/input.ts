// Readers of the values a request carries: query entries, paging headers, path segments and
// bodies. Each reads one value and refuses the request (400, or 404 for a path segment) when the
// value is not of its kind, so handlers never act on a value they did not check.
import { type Request, refuse, notFound } from './http.ts';
import { isObject, type JsonObject, orderTypeNames } from './store.ts';

const decimalPattern = /^-?\d{1,3}(?:\.\d+)?$/;
const idPattern = /^\d{1,15}$/;

/** A latitude or longitude in decimal notation; `limit` is 90 or 180. */
function coordinate(query: URLSearchParams, key: string, limit: number): number | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  const value = Number(text);
  if (!decimalPattern.test(text) || Math.abs(value) > limit)
    refuse(400, `"${key}" must be a decimal from -${limit} to ${limit}`);
  return value;
}

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** The point of two query keys, or none when both are absent; one without the other is refused. */
export function pointQuery(query: URLSearchParams, latKey: string, lonKey: string): Point | undefined {
  const latitude = coordinate(query, latKey, 90);
  const longitude = coordinate(query, lonKey, 180);
  if (latitude === undefined && longitude === undefined) return undefined;
  if (latitude === undefined || longitude === undefined) return refuse(400, `"${latKey}" and "${lonKey}" go together`);
  return { latitude, longitude };
}

export function requiredPointQuery(query: URLSearchParams, latKey: string, lonKey: string): Point {
  return pointQuery(query, latKey, lonKey) ?? refuse(400, `"${latKey}" and "${lonKey}" are required`);
}

/** "true" or "false"; none when absent. */
export function truthQuery(query: URLSearchParams, key: string): boolean | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  if (text !== 'true' && text !== 'false') refuse(400, `"${key}" must be "true" or "false"`);
  return text === 'true';
}

/** A whole number in decimal; none when absent. */
export function integerQuery(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  if (!idPattern.test(text)) refuse(400, `"${key}" must be a whole number`);
  return Number(text);
}

/** A text that is one of `allowed`; none when absent. */
export function choiceQuery<T extends string>(
  query: URLSearchParams,
  key: string,
  allowed: readonly T[],
): T | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  const found = allowed.find((choice) => choice === text);
  return found ?? refuse(400, `"${key}" must be one of ${allowed.map((choice) => `"${choice}"`).join(', ')}`);
}

/** A non-empty text; none when absent. */
export function textQuery(query: URLSearchParams, key: string): string | undefined {
  const text = query.get(key);
  if (text === '') refuse(400, `"${key}" must not be empty`);
  return text ?? undefined;
}

/** An identifier in a path segment; anything else names nothing, so 404. */
export function idSegment(request: Request, name: string): number {
  const text = request.params[name] ?? '';
  return idPattern.test(text) ? Number(text) : notFound();
}

export interface Paging {
  readonly page: number;
  readonly perPage: number;
}

const maxPerPage = 100;

function pagingHeader(request: Request, name: string, fallback: number): number {
  const text = request.headers[name.toLowerCase()];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text) || value < 1)
    return refuse(400, `"${name}" must be a whole number from 1`);
  return value;
}

/** The "X-Page" and "X-Per-Page" headers; 1 and 10 when absent, at most 100 per page. */
export function paging(request: Request): Paging {
  return {
    page: pagingHeader(request, 'X-Page', 1),
    perPage: Math.min(pagingHeader(request, 'X-Per-Page', 10), maxPerPage),
  };
}

export function pageOf<T>(items: readonly T[], { page, perPage }: Paging): T[] {
  return items.slice((page - 1) * perPage, page * perPage);
}

/** The body as JSON; a body that is not JSON is refused. */
export function jsonBody(request: Request): unknown {
  try {
    return JSON.parse(request.body) as unknown;
  } catch {
    return refuse(400, 'The body must be JSON');
  }
}

export function objectBody(request: Request): JsonObject {
  const body = jsonBody(request);
  return isObject(body) ? body : refuse(400, 'The body must be a JSON object');
}

/** The updates that carry no body of their own send the JSON text null. */
export function nullBody(request: Request): void {
  if (jsonBody(request) !== null) refuse(400, 'The body must be null');
}

/** A non-empty text under `key` of a body object. */
export function textField(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value : refuse(400, `"${key}" must be a non-empty text`);
}

/** A text or null under `key` of a body object; an absent key counts as null. */
export function optionalTextField(body: JsonObject, key: string): string | null {
  const value = body[key] ?? null;
  return value === null || typeof value === 'string' ? value : refuse(400, `"${key}" must be a text or null`);
}

export const orderTypeQuery = (query: URLSearchParams): string | undefined =>
  choiceQuery(query, 'order_type', orderTypeNames);
