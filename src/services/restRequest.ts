// What a request of the transport is, and how its answers and failures are read: the options of
// each verb, the success statuses, the JSON and form encodings and the failures the transport
// tells apart.

import { FormatError, type JsonObject, type JsonValue } from '../utils/json';
import type { QueryParameters } from '../utils/http';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A path, or a function building one that may refuse an outside text (built inside the guard). */
export type RequestPath = string | (() => string);

export interface OutgoingRequest {
  readonly verb: Verb;
  readonly host: string;
  readonly path: RequestPath;
  readonly parameters?: QueryParameters | undefined;
  readonly isJson: boolean;
  /** The encoded body; none for GET and DELETE. */
  readonly body?: string;
  readonly page: number;
  readonly perPage: number;
  /**
   * The answer carries tokens, or a customer's delivery addresses (their phone, instructions and
   * coordinates): it is never logged (nor is any answer of the auth host).
   */
  readonly secretAnswer?: boolean;
}

export interface GetOptions {
  readonly parameters?: QueryParameters;
  readonly encodeAsJson?: boolean;
  readonly page?: number;
  readonly perPage?: number;
  readonly canRefresh?: boolean;
  /** The answer carries delivery addresses, so it is kept out of the logs. */
  readonly secretAnswer?: boolean;
}

export interface PostOptions {
  readonly parameters?: QueryParameters;
  readonly encodeAsJson?: boolean;
  readonly canRefresh?: boolean;
  /** The answer carries tokens or delivery addresses, so it is kept out of the logs (always so for the auth host). */
  readonly secretAnswer?: boolean;
}

export interface PutOptions {
  readonly body?: JsonValue;
  readonly parameters?: QueryParameters;
  readonly canRefresh?: boolean;
}

/** The answer could not be read: it has no valid text in its charset, or no JSON. */
export class AnswerFormatError extends FormatError {}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** An answer that is valid JSON but not what any endpoint answers (a bare text or number). */
export class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError';
}

/**
 * The access token could not be refreshed for want of the auth host (no connection, a time-out, a
 * server failure, an answer it cannot read): the credentials stay, and the request fails as offline.
 */
export class RefreshUnavailableError extends Error {
  override name = 'RefreshUnavailableError';
}

/**
 * Whether the auth host refused a refresh: a 4xx answer, but for 408 and 429, which ask for the
 * request again later. Only a refusal ends the customer's session.
 */
export function refusesRefresh(status: number | null): boolean {
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/** `fetch` would refuse the request before sending it: a fault of the request, not of the network. */
export class UnsendableRequestError extends Error {
  override name = 'UnsendableRequestError';
}

/**
 * Checks the request as `fetch` does before it sends anything, since the `TypeError` it throws
 * then would read as a failed connection. The reason is not kept: it quotes the header values.
 */
export function checkSendable(url: string, init: RequestInit): void {
  try {
    new Request(url, init);
  } catch {
    throw new UnsendableRequestError('The request could not be built, so it was not sent');
  }
}

export interface Answer {
  readonly status: number;
  readonly text: string;
}

export const successStatuses: Readonly<Record<Verb, (status: number) => boolean>> = {
  GET: (status) => status >= 200 && status <= 299,
  POST: (status) => status === 200,
  PUT: (status) => status === 200 || status === 204,
  DELETE: (status) => status === 204,
};

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text, which may hold a token: keep it out of the logs.
    throw new AnswerFormatError('The answer is not valid JSON');
  }
}

/** Form fields are texts; any other value goes as its JSON text. */
export function formFields(body: JsonObject): QueryParameters {
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}
