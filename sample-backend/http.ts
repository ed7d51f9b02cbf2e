// The small HTTP toolkit of the sample backend: a router per host with named path segments,
// answers in the status codes the app expects per verb, error bodies in the backend's format,
// and the refusals that keep other web pages out (origins.ts): a Host that is not loopback, a
// state change from a foreign origin, a body of another type than the route's.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { corsHeaders, isForeignStateChange, isLoopbackHostHeader, type Preflight } from './origins.ts';
import type { JsonObject } from './store.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Request {
  readonly method: Method;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** The body as text (UTF-8); empty when none was sent. */
  readonly body: string;
}

export interface Answer {
  readonly status: number;
  /** A text or bytes go out as they are; anything else as JSON. */
  readonly body?: unknown;
  readonly contentType?: string;
}

export type Handler = (request: Request) => Answer | Promise<Answer>;

/** Looks at a request before any route does; an answer ends the request there. */
export type Guard = (request: Request) => Answer | undefined;

/** The content type a POST or PUT route takes its body in. */
export type BodyType = 'application/json' | 'application/x-www-form-urlencoded';

interface Route {
  readonly method: Method;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly handler: Handler;
  readonly bodyType: BodyType;
}

/** The backend's error body: the app shows "error_desc" to the user. */
export function errorAnswer(status: number, message: string): Answer {
  return { status, body: { error_desc: message } };
}

/**
 * A request the backend will not serve as it stands. The readers of request values throw it, as
 * the app's record readers throw theirs, and the router turns it into the error answer, so a
 * handler reads its inputs in a straight line and bad input never escapes as a failure.
 */
export class Refusal extends Error {
  override name = 'Refusal';

  constructor(
    readonly status: number,
    readonly body: JsonObject,
  ) {
    super(`refused with ${status}`);
  }

  get answer(): Answer {
    return { status: this.status, body: this.body };
  }
}

/** Refuses the request with the status and an "error_desc" body. */
export function refuse(status: number, message: string): never {
  throw new Refusal(status, { error_desc: message });
}

export const notFound = (): never => refuse(404, 'Not found');

/**
 * A success answer with the status the app accepts for the verb: GET and POST 200 (with an
 * empty body when none is given), PUT 200 with a body or 204 without, DELETE 204.
 */
export function ok(method: Method, body?: unknown): Answer {
  if (method === 'DELETE' || (method === 'PUT' && body === undefined)) return { status: 204 };
  return body === undefined ? { status: 200 } : { status: 200, body };
}

const segmentName = /^:([A-Za-z_][A-Za-z0-9_]*)$/;

export class Router {
  private readonly _routes: Route[] = [];
  private readonly _guards: Guard[] = [];
  private _fallback: Handler | undefined;

  /** Adds a guard, run in the order added before any route (or the 404) on every request. */
  guard(guard: Guard): this {
    this._guards.push(guard);
    return this;
  }

  /** Answers every request that no route matches (instead of 404). */
  otherwise(handler: Handler): this {
    this._fallback = handler;
    return this;
  }

  /**
   * Adds a route; ":name" segments match one path segment and arrive decoded in `params`. A POST
   * or PUT must come with the route's content type (JSON unless given).
   */
  on(method: Method, path: string, handler: Handler, bodyType: BodyType = 'application/json'): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        const named = segmentName.exec(segment);
        if (named?.[1]) {
          names.push(named[1]);
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this._routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler, bodyType });
    return this;
  }

  /** The answer of the first route that matches; a `Refusal` from a guard or handler becomes its answer. */
  async answer(method: Method, path: string, request: Omit<Request, 'method' | 'path' | 'params'>): Promise<Answer> {
    try {
      for (const guard of this._guards) {
        const blocked = guard({ ...request, method, path, params: {} });
        if (blocked) return blocked;
      }
      return await this._route(method, path, request);
    } catch (error) {
      if (error instanceof Refusal) return error.answer;
      throw error;
    }
  }

  private async _route(
    method: Method,
    path: string,
    request: Omit<Request, 'method' | 'path' | 'params'>,
  ): Promise<Answer> {
    let pathMatched = false;
    for (const route of this._routes) {
      const match = route.pattern.exec(path);
      if (!match) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      if (method === 'POST' || method === 'PUT') {
        const sent = mediaType(request.headers['content-type']);
        if (sent !== route.bodyType)
          return errorAnswer(
            415,
            `The body must be sent as ${route.bodyType}, not ${sent === '' ? 'without a type' : `"${sent}"`}`,
          );
      }
      const params: Record<string, string> = {};
      for (const [index, name] of route.names.entries()) {
        try {
          params[name] = decodeURIComponent(match[index + 1] ?? '');
        } catch {
          return errorAnswer(400, 'Malformed path');
        }
      }
      return route.handler({ ...request, method, path, params });
    }
    if (pathMatched) return errorAnswer(405, 'Method not allowed');
    if (this._fallback) return this._fallback({ ...request, method, path, params: {} });
    return errorAnswer(404, 'Not found');
  }
}

/** The media type of a Content-Type header in lower case, without its parameters; "" when none was sent. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function preflightOf(request: IncomingMessage): Preflight {
  return {
    target: request.url ?? '/',
    origin: request.headers.origin ?? '',
    method: request.headers['access-control-request-method'] ?? '',
    headers: (request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  };
}

const methods = new Set<string>(['GET', 'POST', 'PUT', 'DELETE']);
const maxBodyBytes = 1024 * 1024;

/** A request as it arrived: the raw target and headers, and the body once read. */
export interface ArrivedRequest {
  readonly method: string;
  /** The request target as sent: path and query, percent-encoding kept. */
  readonly target: string;
  /** Name and value pairs, in the order and case they were received. */
  readonly rawHeaders: readonly string[];
  /** UTF-8 text; empty when none was sent or it was too large to read. */
  readonly body: string;
}

/** In place of an answer: the connection is destroyed and nothing at all is sent. */
export const dropConnection: unique symbol = Symbol('drop the connection');

export type Outcome = Answer | typeof dropConnection;

/**
 * Sees every request but preflights. It may answer the request itself, or have the backend
 * handle it (`handle`) and then do what it likes with the answer: send it, hold it back or drop
 * the connection. `signal` aborts when the connection closes, and then nothing is sent.
 */
export type Interceptor = (
  request: ArrivedRequest,
  signal: AbortSignal,
  handle: () => Promise<Answer>,
) => Promise<Outcome>;

class BodyTooLargeError extends Error {}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBodyBytes) throw new BodyTooLargeError();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The request target as a URL; its path is taken as sent, never resolved against another host. */
function parseAddress(target: string): URL | undefined {
  try {
    return new URL(`http://sample.invalid${target}`);
  } catch {
    return undefined;
  }
}

function bodyBytes(body: unknown): Buffer {
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof Uint8Array) return Buffer.from(body);
  return Buffer.from(JSON.stringify(body), 'utf8');
}

function send(response: ServerResponse, headers: Record<string, string>, answer: Answer): void {
  if (answer.body === undefined) {
    response.writeHead(answer.status, headers).end();
    return;
  }
  const bytes = bodyBytes(answer.body);
  response
    .writeHead(answer.status, {
      ...headers,
      'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      'Content-Length': String(bytes.length),
    })
    .end(bytes);
}

async function answerRequest(
  request: IncomingMessage,
  router: Router,
  intercept: Interceptor | undefined,
  signal: AbortSignal,
): Promise<Outcome> {
  const method = request.method ?? 'GET';
  const target = request.url ?? '/';
  let body = '';
  let tooLarge = false;
  try {
    body = await readBody(request);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    tooLarge = true;
  }
  const handle = (): Promise<Answer> => {
    if (tooLarge) return Promise.resolve(errorAnswer(413, 'Request body too large'));
    if (isForeignStateChange(method, request.headers.origin))
      return Promise.resolve(errorAnswer(403, "Changes are taken only from the app's own origins"));
    if (!methods.has(method)) return Promise.resolve(errorAnswer(405, 'Method not allowed'));
    const url = parseAddress(target);
    if (!url) return Promise.resolve(errorAnswer(400, 'Malformed request address'));
    return router.answer(method as Method, url.pathname, { query: url.searchParams, headers: request.headers, body });
  };
  return intercept ? intercept({ method, target, rawHeaders: request.rawHeaders, body }, signal, handle) : handle();
}

/**
 * The request listener of one host: a Host that is not loopback refused before anything else
 * (not recorded), CORS on every answer, preflights shown to `onPreflight` and answered at once,
 * then the interceptor and the router; a failing handler answers 500.
 */
export function listener(router: Router, intercept?: Interceptor, onPreflight?: (preflight: Preflight) => void) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const headers = corsHeaders(request.headers.origin);
    if (!isLoopbackHostHeader(request.headers.host)) {
      request.resume();
      send(
        response,
        headers,
        errorAnswer(403, 'The Host header must name this machine: 127.0.0.0/8, localhost, *.localhost or [::1]'),
      );
      return;
    }
    if (request.method === 'OPTIONS') {
      onPreflight?.(preflightOf(request));
      send(response, headers, { status: 204 });
      return;
    }
    const closed = new AbortController();
    response.on('close', () => {
      closed.abort();
    });
    void (async () => {
      try {
        const outcome = await answerRequest(request, router, intercept, closed.signal);
        if (closed.signal.aborted) return;
        if (outcome === dropConnection) request.socket.destroy();
        else send(response, headers, outcome);
      } catch (error) {
        console.error('sample backend: handler failed', error);
        if (!response.headersSent && !closed.signal.aborted)
          send(response, headers, errorAnswer(500, 'Something went wrong in the sample backend'));
      }
    })();
  };
}
