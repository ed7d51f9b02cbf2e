// The one place that picks the implementation of every platform facility: the Capacitor
// plugins on a device, their web side in the browser, memory in tests. Code outside this
// folder reaches the facilities through `platform()` and never imports a plugin.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { CapacitorAppLifecycle, MemoryAppLifecycle, WebAppLifecycle } from './appLifecycle';
import { type Clock, SystemClock } from './clock';
import { CrashlyticsReporter, CrashRecorder } from './crashReporter';
import { type AppInfo, CapacitorDeviceInfo, MemoryDeviceInfo, type PlatformName } from './deviceInfo';
import { getLogger } from './logger';
import type { Platform } from './current';
import { CachedPreferences, MemoryPreferences } from './preferences';
import { MemorySecureStore, NativeSecureStore, WebSecureStore, webSecureKeyPrefix } from './secureStore';
import { CanvasTextMeasurer, FixedTextMeasurer } from './textMeasurer';

export type PlatformKind = 'native' | 'web' | 'memory';
export type { Platform } from './current';

export interface PlatformOptions {
  /**
   * The build's own package information: what the web answers (it has no package information)
   * and what the memory platform starts with. Unset fields keep the defaults below.
   */
  readonly appInfo?: Partial<AppInfo>;
  /** Replaces the system clock, for example with a pinned `ManualClock` in a test. */
  readonly clock?: Clock;
  /** Memory platform only: the texts the preferences start with, as if stored by an earlier run. */
  readonly storedPreferences?: Readonly<Record<string, string>>;
  /** Memory platform only: the text measurer in place of a default `FixedTextMeasurer`. */
  readonly textMeasurer?: FixedTextMeasurer;
}

function buildVersion(): string {
  const version: unknown = import.meta.env['VITE_APP_VERSION'];
  return typeof version === 'string' && version !== '' ? version : '0.0.0';
}

function buildAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return { appName: 'Morvik', packageName: 'com.morvik.app', versionName: buildVersion(), build: '0', ...overrides };
}

function nativePlatformName(): PlatformName {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** The kind this run needs: native inside the Capacitor shell, web in a browser. */
export function detectPlatformKind(): 'native' | 'web' {
  return Capacitor.isNativePlatform() ? 'native' : 'web';
}

/** The memory platform, with the types that let a test drive it and read what it recorded. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly lifecycle: MemoryAppLifecycle;
  readonly crashReporter: CrashRecorder;
  readonly textMeasurer: FixedTextMeasurer;
}

export function createPlatform(kind: 'memory', options?: PlatformOptions): MemoryPlatform;
export function createPlatform(kind: PlatformKind, options?: PlatformOptions): Platform;
export function createPlatform(kind: PlatformKind, options: PlatformOptions = {}): Platform {
  const clock = options.clock ?? new SystemClock();
  switch (kind) {
    case 'native': {
      const crashReporter = new CrashlyticsReporter(FirebaseCrashlytics);
      return {
        preferences: new CachedPreferences(PreferencesPlugin, crashReporter),
        secureStore: new NativeSecureStore(SecureStorage),
        deviceInfo: new CapacitorDeviceInfo(nativePlatformName(), Device, App, buildAppInfo(options.appInfo)),
        lifecycle: new CapacitorAppLifecycle(App),
        crashReporter,
        clock,
        textMeasurer: new CanvasTextMeasurer(window),
      };
    }
    case 'web': {
      const crashReporter = new CrashRecorder({ logger: getLogger('CrashReporter') });
      return {
        preferences: new CachedPreferences(PreferencesPlugin, crashReporter, { foreignKeyPrefix: webSecureKeyPrefix }),
        secureStore: new WebSecureStore(PreferencesPlugin, webSecureKeyPrefix),
        deviceInfo: new CapacitorDeviceInfo('web', Device, App, buildAppInfo(options.appInfo)),
        lifecycle: new WebAppLifecycle(document),
        crashReporter,
        clock,
        textMeasurer: new CanvasTextMeasurer(window),
      };
    }
    case 'memory': {
      const crashReporter = new CrashRecorder();
      const memory: MemoryPlatform = {
        preferences: new MemoryPreferences(crashReporter, options.storedPreferences),
        secureStore: new MemorySecureStore(),
        deviceInfo: new MemoryDeviceInfo(buildAppInfo(options.appInfo)),
        lifecycle: new MemoryAppLifecycle(),
        crashReporter,
        clock,
        textMeasurer: options.textMeasurer ?? new FixedTextMeasurer(),
      };
      return memory;
    }
  }
}

export { platform, setPlatform } from './current';
export type { AppLifecycle, AppState, AppStateListener } from './appLifecycle';
export { MemoryAppLifecycle } from './appLifecycle';
export type { Clock } from './clock';
export { ManualClock, SystemClock } from './clock';
export type { CrashReport, CrashReporter } from './crashReporter';
export { CrashRecorder } from './crashReporter';
export type { AppInfo, DeviceInfo, PlatformName } from './deviceInfo';
export { MemoryDeviceInfo } from './deviceInfo';
export type { Logger, LogLevel } from './logger';
export { getLogger, SimpleLogPrinter } from './logger';
export type { Preferences } from './preferences';
export { MemoryPreferences } from './preferences';
export type { SecureStore } from './secureStore';
export { MemorySecureStore } from './secureStore';
export type { TextLayout, TextMeasurer, TextStyle, TextStyleName } from './textMeasurer';
export { CanvasTextMeasurer, FixedTextMeasurer, textThemeStyles } from './textMeasurer';
