/*
 * Runs `DeviceService` against in-memory platform facilities and checks start-up, token refresh,
 * lifecycle states and the system-bar style. Each test takes a fresh service with its facilities
 * from `device()`, sets what the facilities will answer, calls the service, then compares the
 * service's fields with what the facilities recorded. Tests that need a held token load one
 * through the service first, because a failure's effect shows only against an earlier token.
 */
import { describe, expect, it } from 'vitest';

import { DarkMode } from '../models/enums/darkMode';
import { MemoryAppCheck } from '../platform/appCheck';
import { CrashRecorder } from '../platform/crashReporter';
import { MemoryDeviceInfo } from '../platform/deviceInfo';
import { PlatformError } from '../platform/errors';
import { MemorySystemBars } from '../platform/systemBars';
import type { AppState } from '../platform/appLifecycle';

import { DeviceService } from './deviceService';

const appInfo = { appName: 'Tidewater Kitchen', packageName: 'com.tidewater.app', versionName: '3.2.1', build: '57' };

/** Attestation that writes down what it was asked, in order. */
class RecordingAppCheck extends MemoryAppCheck {
  /**
   * One list serves all three overrides, so a test can compare the order of calls across different
   * methods.
   */
  readonly calls: string[] = [];

  override setTokenAutoRefreshEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`auto-refresh ${enabled}`);
    return super.setTokenAutoRefreshEnabled(enabled);
  }

  override getToken(forceRefresh: boolean): Promise<string | null> {
    this.calls.push(`token ${forceRefresh}`);
    return super.getToken(forceRefresh);
  }

  override onTokenChanged(listener: (token: string | null) => void): () => void {
    this.calls.push('listen');
    return super.onTokenChanged(listener);
  }
}

/**
 * The facilities are returned beside the service as the same instances it holds, so a test can
 * change an answer after construction and the next service call sees it.
 */
function device() {
  const deviceInfo = new MemoryDeviceInfo(appInfo);
  deviceInfo.zone = 'Australia/Perth';
  const facilities = {
    deviceInfo,
    appCheck: new RecordingAppCheck(),
    systemBars: new MemorySystemBars(),
    crashReporter: new CrashRecorder(),
  };
  return { service: new DeviceService(facilities), ...facilities };
}

describe('DeviceService.init', () => {
  it('reads the package and the zone, switches on auto-refresh, fetches a token and then follows its renewals', async () => {
    const { service, appCheck } = device();
    appCheck.token = 'attest-1';
    await service.init();
    expect(service.packageInfo).toEqual(appInfo);
    expect([service.packageName, service.versionNumber, service.userTimezone]).toEqual([
      'com.tidewater.app',
      '3.2.1',
      'Australia/Perth',
    ]);
    // `init` refreshes without an argument, hence "token false". Listening comes last, after the
    // first fetch has settled.
    expect(appCheck.calls).toEqual(['auto-refresh true', 'token false', 'listen']);
    expect(service.appCheckToken).toBe('attest-1');

    appCheck.emitToken('attest-2');
    expect(service.appCheckToken).toBe('attest-2');
    appCheck.emitToken(null);
    expect(service.appCheckToken).toBeNull();
  });

  it('goes on without attestation when the facility cannot be set up', async () => {
    const { service, appCheck, crashReporter } = device();
    // Assigned on the instance, this hides the recording override. The error has to be a
    // `PlatformError`, since `init` rethrows anything else at this step.
    appCheck.setTokenAutoRefreshEnabled = () =>
      Promise.reject(new PlatformError('app-check/not-configured', 'No Firebase app'));
    await service.init();
    expect(service.versionNumber).toBe('3.2.1');
    // Comparing the whole list also shows that the token fetch, which still runs after the caught
    // rejection, adds no second report.
    expect(crashReporter.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'Firebase platform error from App Check'],
    ]);
  });

  it('refuses to answer the package information before init, naming the mistake', () => {
    const { service } = device();
    // The getter throws as it is read, so the read sits inside a function. `versionNumber` goes
    // through `packageInfo`, which is why the message names that member.
    expect(() => service.versionNumber).toThrow(
      'DeviceService.packageInfo was read before DeviceService.init() completed',
    );
    expect(() => service.userTimezone).toThrow('DeviceService.userTimezone was read before');
    expect([service.appCheckToken, service.darkModeEnabled, service.splashShown]).toEqual([null, false, false]);
  });
});

describe('DeviceService.refreshAppCheckToken', () => {
  it('asks for a new token only when forced', async () => {
    const { service, appCheck } = device();
    appCheck.token = 'attest-1';
    await service.refreshAppCheckToken();
    await service.refreshAppCheckToken(true);
    expect(appCheck.requests).toEqual([false, true]);
  });

  it.each([
    [
      'a refusal of the attestation service drops the token',
      new PlatformError('app-check/throttled', 'Too many attempts'),
      null,
      'Firebase platform error from App Check: PlatformError: Too many attempts',
    ],
    [
      'any other error keeps the token',
      new TypeError('bridge gone'),
      'attest-1',
      'Generalised exception from App Check: TypeError: bridge gone',
    ],
  ])('%s and is reported, never thrown', async (_, error, token, report) => {
    const { service, appCheck, crashReporter } = device();
    appCheck.token = 'attest-1';
    // A successful refresh first puts "attest-1" in the service; without it, a dropped token and
    // one never fetched would both read null.
    await service.refreshAppCheckToken();
    appCheck.failWith = error;
    await expect(service.refreshAppCheckToken(true)).resolves.toBeUndefined();
    expect(service.appCheckToken).toBe(token);
    expect(crashReporter.reports.map((r) => [r.fatal, r.message])).toEqual([[false, report]]);
    // Serialising the whole reports looks for the token beyond the message, for instance in the
    // reason.
    expect(JSON.stringify(crashReporter.reports)).not.toContain('attest-1');
  });

  it('passes on a rejection that is no error at all, keeping the token', async () => {
    const { service, appCheck, crashReporter } = device();
    appCheck.token = 'attest-1';
    await service.refreshAppCheckToken();
    appCheck.failWith = 'native bridge said no';
    // A plain string is neither `PlatformError` nor `Error`, so it is rethrown. The token survives
    // because it is assigned only once the fetch resolves.
    await expect(service.refreshAppCheckToken()).rejects.toBe('native bridge said no');
    expect(service.appCheckToken).toBe('attest-1');
    expect(crashReporter.reports).toEqual([]);
  });
});

describe('DeviceService lifecycle stream', () => {
  it('gives each listener the states added after it started listening, until it stops', () => {
    const { service } = device();
    const early: AppState[] = [];
    const late: AppState[] = [];
    // Nobody listens yet, so this state reaches no one: `early` starts with the second state and
    // `late` with the third.
    service.addNewAppState('paused');
    const stopEarly = service.onAppState((state) => early.push(state));
    service.addNewAppState('resumed');
    service.onAppState((state) => late.push(state));
    service.addNewAppState('paused');
    stopEarly();
    service.addNewAppState('resumed');
    expect(early).toEqual(['resumed', 'paused']);
    expect(late).toEqual(['paused', 'resumed']);
  });
});

describe('DeviceService dark mode', () => {
  // The `enabled` and `disabled` rows give the device the opposite brightness, proving it is
  // ignored; the `auto` rows follow it.
  it.each([
    [DarkMode.enabled, false, true],
    [DarkMode.disabled, true, false],
    [DarkMode.auto, true, true],
    [DarkMode.auto, false, false],
  ])('%s on a device that is dark: %s gives the dark style: %s', async (mode, deviceDark, dark) => {
    const { service, systemBars } = device();
    systemBars.dark = deviceDark;
    // Starting from the opposite value means the check passes only if `updateDarkMode` really
    // writes the field.
    service.darkModeEnabled = !dark;
    await service.updateDarkMode(mode);
    expect(service.darkModeEnabled).toBe(dark);
    expect(systemBars.styles).toEqual([{ lightIcons: dark }]);
  });

  it('tells the device brightness from the device mode', () => {
    const { service, systemBars } = device();
    expect(service.getDeviceBrightness()).toBe(DarkMode.disabled);
    systemBars.dark = true;
    expect(service.getDeviceBrightness()).toBe(DarkMode.enabled);
  });
});
