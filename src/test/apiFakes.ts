// Stand-ins for what the REST client takes from other services, for tests of the client and of
// the services built on it.

import type { DateTime } from 'luxon';

import { readConfig } from '../app/config';
import type { AppConfig } from '../models/appConfig';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { describeError } from '../platform/errors';
import type { Logger } from '../platform/logger';
import type { Timers } from '../platform/timers';
import { ApiService } from '../services/apiService';
import { type ApiDevice, type ApiSession, type ApiStorage } from '../services/restClient';
import type { ErrorService } from '../services/errorService';

export class FakeApiStorage implements ApiStorage {
  environment = LocalEnvironment.prod;
  deviceId: string | null = 'device-0001';
  pushToken: string | null = 'push-0001';
  readonly savedTokens: { accessToken: string; refreshToken: string | null; expiry: DateTime | null }[] = [];

  saveAuthToken(accessToken: string, refreshToken: string | null = null, expiry: DateTime | null = null): void {
    this.savedTokens.push({ accessToken, refreshToken, expiry });
  }
}

export class FakeApiDevice implements ApiDevice {
  versionNumber = '2.4.0';
  appCheckToken: string | null = null;
  /** What a forced refresh leaves as token. */
  renewedAppCheckToken: string | null = null;
  appCheckRefreshes = 0;

  refreshAppCheckToken(): Promise<void> {
    this.appCheckRefreshes += 1;
    this.appCheckToken = this.renewedAppCheckToken;
    return Promise.resolve();
  }
}

/** A session whose logout clears the client's credentials, as the real logout does. */
export class FakeSession implements ApiSession {
  hasCustomer = false;
  logouts = 0;
  api: ApiService | undefined;

  logout(): Promise<void> {
    this.logouts += 1;
    this.hasCustomer = false;
    this.api?.clearService();
    return Promise.resolve();
  }
}

/** Keeps every line instead of writing it, so that a test can read what would be logged. */
export class RecordingLogger implements Logger {
  readonly lines: string[] = [];

  error(message: string, error?: unknown): void {
    this.lines.push(error === undefined ? message : `${message} ${describeError(error).message}`);
  }

  debug(message: string): void {
    this.lines.push(message);
  }

  info(message: string): void {
    this.lines.push(message);
  }
}

type ErrorCall = readonly ['requireUpdate' | 'invalidWhitelabel', string] | readonly ['inMaintenanceMode'];

export class FakeErrorService implements Pick<
  ErrorService,
  'requireUpdate' | 'invalidWhitelabel' | 'inMaintenanceMode'
> {
  readonly calls: ErrorCall[] = [];

  requireUpdate(message: string): Promise<void> {
    this.calls.push(['requireUpdate', message]);
    return Promise.resolve();
  }

  invalidWhitelabel(message: string): Promise<void> {
    this.calls.push(['invalidWhitelabel', message]);
    return Promise.resolve();
  }

  inMaintenanceMode(): Promise<void> {
    this.calls.push(['inMaintenanceMode']);
    return Promise.resolve();
  }
}

export interface ApiFixture {
  readonly api: ApiService;
  readonly storage: FakeApiStorage;
  readonly device: FakeApiDevice;
  readonly session: FakeSession;
  readonly errors: FakeErrorService;
  readonly logger: RecordingLogger;
}

export interface ApiFixtureOptions {
  readonly config?: AppConfig;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  readonly errors?: Pick<ErrorService, 'requireUpdate' | 'invalidWhitelabel' | 'inMaintenanceMode'>;
  /** The app name of the "App-Version" header; default "Morvik". */
  readonly appName?: string;
  /** What times requests out; default the browser's timers. */
  readonly timers?: Timers;
}

/** A client over fakes; the default configuration is the build's defaults. */
export function apiFixture({
  config = readConfig({}),
  fetch,
  timeoutMs,
  errors,
  appName = 'Morvik',
  timers,
}: ApiFixtureOptions = {}): ApiFixture {
  const storage = new FakeApiStorage();
  const device = new FakeApiDevice();
  const session = new FakeSession();
  const fakeErrors = new FakeErrorService();
  const logger = new RecordingLogger();
  const api = new ApiService({
    storage,
    device,
    whitelabel: { appName },
    errors: errors ?? fakeErrors,
    session: () => session,
    config,
    logger,
    ...(fetch && { fetch }),
    ...(timeoutMs !== undefined && { timeoutMs }),
    ...(timers && { timers }),
  });
  session.api = api;
  return { api, storage, device, session, errors: fakeErrors, logger };
}

export type LoopbackPorts = Readonly<Record<'auth' | 'orders' | 'payment' | 'content' | 'web', number>>;

/** The build's defaults with every host of every environment on a sample backend started at `ports`. */
export function loopbackConfig(ports: LoopbackPorts): AppConfig {
  const source: Record<string, string> = { VITE_API_SCHEME: 'http' };
  for (const env of ['DEV', 'STAGING', 'PROD']) {
    source[`VITE_${env}_AUTH_HOST`] = `127.0.0.1:${ports.auth}`;
    source[`VITE_${env}_ORDERS_HOST`] = `127.0.0.1:${ports.orders}`;
    source[`VITE_${env}_PAYMENT_HOST`] = `127.0.0.1:${ports.payment}`;
    source[`VITE_${env}_CONTENT_HOST`] = `127.0.0.1:${ports.content}`;
    source[`VITE_${env}_WEB_HOST`] = `localhost:${ports.web}`;
  }
  return readConfig(source);
}
