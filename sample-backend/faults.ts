// Test switches: every request is recorded as it arrived (preflights apart, with whether they
// were allowed), and fault rules make the backend answer chosen requests with another status,
// another body, a broken body, late, or not at all.
import { setTimeout as sleep } from 'node:timers/promises';

import { type BackendHostKind, backendHostKinds } from '../src/app/sampleBackendPorts.ts';
import { type Answer, type ArrivedRequest, dropConnection, type Method, type Outcome } from './http.ts';
import { type Preflight, preflightAllowed } from './origins.ts';

export interface FaultRule {
  /** Default: any host. */
  readonly host?: BackendHostKind;
  /** Default: any verb. */
  readonly method?: Method;
  /** Matched against the raw request path (no query); a text must equal it. */
  readonly path?: string | RegExp;
  /** Answer with this status (default 200 when only `body` or `malformed` is set). */
  readonly status?: number;
  /** A text or bytes are sent as they are; anything else as JSON. */
  readonly body?: unknown;
  /** Default "application/json; charset=utf-8". */
  readonly contentType?: string;
  /** Send a truncated, non-JSON body with the JSON content type. */
  readonly malformed?: boolean;
  /**
   * Hold the answer back this long: the rule's own answer, or the backend's, which has then
   * handled the request on arrival (an order is placed even if the app gives up waiting).
   */
  readonly delayMs?: number;
  /**
   * The backend handles the request, and then the connection is destroyed without any answer,
   * as when it drops before the answer arrives. Takes no status, body or content type.
   */
  readonly drop?: boolean;
  /** How many matching requests the rule applies to; default: until cleared. */
  readonly times?: number;
}

export interface RecordedRequest {
  readonly host: BackendHostKind;
  readonly method: string;
  /** Raw, as sent (percent-encoding kept). */
  readonly path: string;
  /** The raw text after "?", "" when none. */
  readonly query: string;
  /** `IncomingMessage.rawHeaders` pairs, order and case as received. */
  readonly headers: readonly (readonly [string, string])[];
  /** UTF-8 text, "" when none. */
  readonly body: string;
}

/** A preflight (OPTIONS) as it arrived; it carries no header values, only the names asked for. */
export interface RecordedPreflight {
  readonly host: BackendHostKind;
  /** Raw, as sent (percent-encoding kept); the query is left out. */
  readonly path: string;
  /** The Origin header; "" when none. */
  readonly origin: string;
  /** The method asked for (Access-Control-Request-Method); "" when none. */
  readonly method: string;
  /** The header names asked for (Access-Control-Request-Headers), as sent. */
  readonly headers: readonly string[];
  /** True when the answer lets the browser send its request: origin, method and every header allowed. */
  readonly allowed: boolean;
}

/** A JSON answer cut off part-way, as a dropped connection would leave it. */
export const malformedBody = '{"rows": [{"id": 1, "name": "cut off';

const verbs = new Set<unknown>(['GET', 'POST', 'PUT', 'DELETE']);

function checkRule(rule: FaultRule): void {
  const wrong = (what: string): never => {
    throw new TypeError(`A fault rule ${what}`);
  };
  if (rule.host !== undefined && !backendHostKinds.includes(rule.host)) wrong(`names the unknown host "${rule.host}"`);
  if (rule.method !== undefined && !verbs.has(rule.method)) wrong(`names the unknown verb "${rule.method}"`);
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)) {
    wrong('needs a status from 200 to 599');
  }
  if (rule.delayMs !== undefined && !(Number.isFinite(rule.delayMs) && rule.delayMs >= 0))
    wrong('needs a delay of 0 ms or more');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times >= 1)) wrong('applies 1 or more times');
  if (rule.malformed === true && rule.body !== undefined) wrong('sends either a body or a malformed one, not both');
  if (rule.drop === true && (answers(rule) || rule.contentType !== undefined))
    wrong('that drops the connection sends no status, body or content type');
}

/** True when the rule answers itself in place of the backend. */
function answers(rule: FaultRule): boolean {
  return rule.status !== undefined || rule.body !== undefined || rule.malformed === true;
}

function ruleAnswer(rule: FaultRule): Answer {
  const status = rule.status ?? 200;
  const body = rule.malformed === true ? malformedBody : rule.body;
  if (body === undefined) return { status };
  return { status, body, contentType: rule.contentType ?? 'application/json; charset=utf-8' };
}

interface ActiveRule {
  readonly rule: FaultRule;
  /** Uses left; Infinity until cleared. */
  left: number;
}

/** The fault rules of one running backend, shared by its hosts. */
export class FaultRules {
  private _rules: ActiveRule[] = [];

  /** Adds a rule after the others; throws on a rule that cannot be followed. */
  add(rule: FaultRule): void {
    checkRule(rule);
    this._rules.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this._rules = [];
  }

  /** The first rule with uses left that matches the request; the match uses one of them. */
  private _take(host: BackendHostKind, method: string, path: string): FaultRule | undefined {
    const active = this._rules.find(({ rule, left }) => {
      if (left <= 0) return false;
      if (rule.host !== undefined && rule.host !== host) return false;
      if (rule.method !== undefined && rule.method !== method) return false;
      if (rule.path === undefined) return true;
      return typeof rule.path === 'string' ? rule.path === path : path.search(rule.path) >= 0;
    });
    if (active) active.left -= 1;
    return active?.rule;
  }

  /**
   * What becomes of the request: the backend's answer (`handle`) without a matching rule;
   * otherwise the rule's own answer or the backend's, after any delay, or a dropped connection.
   */
  async apply(
    host: BackendHostKind,
    request: RecordedRequest,
    signal: AbortSignal,
    handle: () => Promise<Answer>,
  ): Promise<Outcome> {
    const rule = this._take(host, request.method, request.path);
    if (!rule) return handle();
    const answer = answers(rule) ? ruleAnswer(rule) : await handle();
    if (rule.delayMs !== undefined && rule.delayMs > 0) {
      // Aborted when the connection closes (as `close()` closes them all); nothing is sent then.
      await sleep(rule.delayMs, undefined, { signal, ref: false }).catch(() => undefined);
    }
    return rule.drop === true ? dropConnection : answer;
  }
}

/** Requests kept at most (and preflights); the oldest go first, so a long demo run cannot grow without end. */
const maxRecorded = 10_000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > maxRecorded) list.shift();
}

const pathOf = (target: string): string => {
  const queryAt = target.indexOf('?');
  return queryAt < 0 ? target : target.slice(0, queryAt);
};

/** Every request the hosts received, oldest first, preflights in a list of their own. Held in memory only. */
export class RequestLog {
  private _requests: RecordedRequest[] = [];
  private _preflights: RecordedPreflight[] = [];
  /** Those waiting for a request to arrive, each with what it waits for. */
  private _waiting: {
    readonly matches: (request: RecordedRequest) => boolean;
    readonly arrived: (request: RecordedRequest) => void;
  }[] = [];

  get requests(): readonly RecordedRequest[] {
    return [...this._requests];
  }

  get preflights(): readonly RecordedPreflight[] {
    return [...this._preflights];
  }

  clear(): void {
    this._requests = [];
    this._preflights = [];
  }

  /** The first request, recorded already or yet to arrive, that `matches` takes. */
  request(matches: (request: RecordedRequest) => boolean = () => true): Promise<RecordedRequest> {
    const recorded = this._requests.find(matches);
    if (recorded !== undefined) return Promise.resolve(recorded);
    return new Promise((arrived) => {
      this._waiting.push({ matches, arrived });
    });
  }

  record(host: BackendHostKind, request: ArrivedRequest): RecordedRequest {
    const path = pathOf(request.target);
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2)
      headers.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
    const recorded: RecordedRequest = {
      host,
      method: request.method,
      path,
      // What follows the "?", if there is one.
      query: request.target.slice(path.length + 1),
      headers,
      body: request.body,
    };
    keep(this._requests, recorded);
    const waiting = this._waiting;
    this._waiting = waiting.filter(({ matches }) => !matches(recorded));
    for (const { matches, arrived } of waiting) if (matches(recorded)) arrived(recorded);
    return recorded;
  }

  recordPreflight(host: BackendHostKind, preflight: Preflight): void {
    const { origin, method, headers } = preflight;
    keep(this._preflights, {
      host,
      path: pathOf(preflight.target),
      origin,
      method,
      headers,
      allowed: preflightAllowed(preflight),
    });
  }
}
