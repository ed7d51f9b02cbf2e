// The one place that picks the implementation of every platform facility: the Capacitor
// plugins on a device, their web side in the browser, memory in tests. Code outside this
// folder reaches the facilities through `platform()` and never imports a plugin.

import { App } from '@capacitor/app';
import { Capacitor, SystemBars as SystemBarsPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { NativeSettings } from 'capacitor-native-settings';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { type Analytics, FirebaseAnalyticsFacility, MemoryAnalytics, UnavailableAnalytics } from './analytics';
import { LottieAnimationPlayer, MemoryAnimationPlayer } from './animationPlayer';
import { FirebaseAppCheckFacility, MemoryAppCheck, UnavailableAppCheck } from './appCheck';
import { CapacitorAppLifecycle, MemoryAppLifecycle, WebAppLifecycle } from './appLifecycle';
import { CapacitorAppLinks, MemoryAppLinks, WebAppLinks } from './appLinks';
import { MemoryAppSettings, NativeAppSettings, WebAppSettings } from './appSettings';
import { MemoryAssets, WebAssets } from './assets';
import { MemoryCardPayments, StripeCardPayments } from './cardPayments';
import { type Clock, SystemClock } from './clock';
import { CrashlyticsReporter, CrashRecorder } from './crashReporter';
import { type AppInfo, CapacitorDeviceInfo, MemoryDeviceInfo, type PlatformName } from './deviceInfo';
import { type FirebaseApp, MemoryFirebaseApp, SdkFirebaseApp } from './firebaseApp';
import { CapacitorGeolocation, MemoryGeolocation } from './geolocation';
import { BrowserFrames, MemoryFrames } from './frames';
import { FirebaseGoogleSignIn, type GoogleSignIn, MemoryGoogleSignIn, UnavailableGoogleSignIn } from './googleSignIn';
import { CapacitorLaunchScreen, MemoryLaunchScreen } from './launchScreen';
import { getLogger } from './logger';
import type { Platform } from './current';
import { CapacitorLocalNotifications, MemoryLocalNotifications } from './localNotifications';
import { LocalNotificationsPermission, MemoryNotificationPermission } from './notificationPermission';
import { CachedPreferences, MemoryPreferences } from './preferences';
import { FirebasePushMessaging, MemoryPushMessaging, UnavailablePushMessaging } from './pushMessaging';
import { FixedScreenOrientation, MemoryScreenOrientation } from './screenOrientation';
import { MemorySecureStore, NativeSecureStore, WebSecureStore, webSecureKeyPrefix } from './secureStore';
import { CapacitorSystemBack, MemorySystemBack, WebSystemBack } from './systemBack';
import { CapacitorSystemBars, MemorySystemBars } from './systemBars';
import { CanvasTextMeasurer, FixedTextMeasurer } from './textMeasurer';
import { MemoryUncaughtErrors, WindowUncaughtErrors } from './uncaughtErrors';
import { MemoryUrlLauncher, WindowUrlLauncher } from './urlLauncher';
import { IonicDatePicker, MemoryDatePicker } from './datePicker';

/**
 * `detectPlatformKind` answers only the first two kinds. `memory` has to be asked for by name, and
 * the literal is what selects the `createPlatform` signature that returns a `MemoryPlatform`.
 */
export type PlatformKind = 'native' | 'web' | 'memory';
export type { Platform } from './current';

/**
 * One set of options serves all three kinds. `createPlatform` reads `clock` before it branches and
 * `appInfo` in every branch; the others are read only in the branch they belong to, so
 * `storedPreferences` passed with `web`, for example, is ignored without an error.
 */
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
  /**
   * Web platform only: the Firebase project of the browser build. Without it there is no
   * Firebase app to set up, and analytics and Google sign-in are unavailable there. App Check is
   * never available in the browser (it needs a reCAPTCHA key, and the browser build serves
   * development and tests).
   */
  readonly firebase?: FirebaseAppOptions | null;
  /** Web platform only: the addresses of the app's own pages, which a reload shows and which are no links. */
  readonly appPaths?: readonly string[];
}

/** The options a Firebase app is set up with. */
export interface FirebaseAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Sets the browser's Firebase app up once, on first use, so that the SDK is loaded only when needed. */
function webFirebaseApp(options: FirebaseAppOptions): () => Promise<void> {
  // Holds the promise of the set-up and not its result, so that callers who arrive while the SDK
  // is still loading wait for the same set-up. The variable belongs to one returned function: a
  // second call of `webFirebaseApp` starts with its own undefined `ready`, and then the `getApps`
  // check is what prevents a second app.
  let ready: Promise<void> | undefined;
  return () => {
    // The right-hand side runs only while `ready` is undefined, so the first caller starts the
    // import and later callers get the stored promise. A rejected promise is stored in the same
    // way: after a failed load, later calls answer with that same rejection.
    ready ??= import('firebase/app').then(({ getApps, initializeApp }) => {
      // Without a name, `initializeApp` sets up the SDK's default app. An app that exists already,
      // for example from a platform built earlier on the same page, stays as it is, whatever
      // options came this time. The spread gives the SDK an object of its own instead of the
      // caller's.
      if (getApps().length === 0) initializeApp({ ...options });
    });
    return ready;
  };
}

/** The browser's Firebase facilities; those that use the Firebase app share its one set-up. */
function webFirebaseFacilities(options: FirebaseAppOptions | null | undefined): {
  /**
   * These property names must match those of `Platform`, because the web branch of
   * `createPlatform` spreads the result straight into its object. The types are the general ones,
   * as the classes behind them depend on whether options were given.
   */
  firebaseApp: FirebaseApp;
  analytics: Analytics;
  googleSignIn: GoogleSignIn;
} {
  // Null and undefined both end here. `webFirebaseApp` is never called on this path, and
  // `SdkFirebaseApp` gets no set-up function, so this code imports no `firebase/app`.
  if (!options)
    return {
      firebaseApp: new SdkFirebaseApp(),
      analytics: new UnavailableAnalytics(),
      googleSignIn: new UnavailableGoogleSignIn(),
    };
  // Creating the function loads nothing yet; the import waits for the first call of `ready`. It
  // must be created once and passed to all three facilities: separate functions would each keep a
  // promise of their own.
  const ready = webFirebaseApp(options);
  // The native branch builds the same three classes without `ready`; only the browser passes a
  // set-up step.
  return {
    firebaseApp: new SdkFirebaseApp(ready),
    analytics: new FirebaseAnalyticsFacility(FirebaseAnalytics, ready),
    googleSignIn: new FirebaseGoogleSignIn(FirebaseAuthentication, ready),
  };
}

/**
 * Takes the version from the build's environment, where Vite exposes variables with the `VITE_`
 * prefix. A variable that is not set and one set to empty text both give `0.0.0`, so `versionName`
 * has a usable default in either case.
 */
function buildVersion(): string {
  // Typed as `unknown` so that the compiler insists on the check below before the value is used as
  // text.
  const version: unknown = import.meta.env['VITE_APP_VERSION'];
  return typeof version === 'string' && version !== '' ? version : '0.0.0';
}

/**
 * Lays the caller's fields over the defaults: `{ versionName: '2.1.0' }` changes the version and
 * keeps the default names and build `0`. Leave a field out to keep its default; a key present with
 * the value undefined is copied by the spread as well.
 */
function buildAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  // The spread has to stay last, since later properties win; placed first, the overrides would be
  // replaced by the defaults.
  return { appName: 'Morvik', packageName: 'com.morvik.app', versionName: buildVersion(), build: '0', ...overrides };
}

/**
 * Called only in the native branch, so the choice is between two systems, and whatever is not
 * `ios` counts as Android. The answer goes to the device information, push messaging and the local
 * notifications, which create channels only when it is `android`.
 */
function nativePlatformName(): PlatformName {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** The kind this run needs: native inside the Capacitor shell, web in a browser. */
export function detectPlatformKind(): 'native' | 'web' {
  // Says only whether the native shell is there, on iOS and Android alike; which of the two it is,
  // `nativePlatformName` finds out separately.
  return Capacitor.isNativePlatform() ? 'native' : 'web';
}

/**
 * Where the app's packaged files are: the build's base, not the page's address, which a deep
 * link opened in the browser can make any path.
 */
function packagedFilesBase(): string {
  // The page's address supplies the scheme and host that a base path lacks. With the base `/`, a
  // page opened at `/orders/7` still gives the root of the site, so asset names resolve the same
  // on every page.
  return new URL(import.meta.env.BASE_URL, window.location.href).toString();
}

/** The facilities that work alike on the device and in the browser (the plugins' web sides). */
function sharedFacilities(
  platformName: PlatformName,
): Pick<
  Platform,
  | 'geolocation'
  | 'notificationPermission'
  | 'systemBars'
  | 'assets'
  | 'cardPayments'
  | 'localNotifications'
  | 'frames'
  | 'launchScreen'
  | 'orientation'
  | 'uncaughtErrors'
  | 'animations'
  | 'urlLauncher'
  | 'datePicker'
> {
  // Built ahead of the returned object because the animation player needs the same instance. The
  // arrow function around `fetch` keeps `window` as its receiver; browsers throw when `fetch` is
  // called as a method of another object. The last argument creates a new image element on each
  // call.
  const assets = new WebAssets(
    (input, init) => window.fetch(input, init),
    packagedFilesBase(),
    () => new Image(),
  );
  // Both callers spread this object last, so a key repeated here would replace the one they set
  // themselves. The `Pick` in the return type makes the compiler ask for each listed facility.
  // `notificationPermission` and `localNotifications` wrap the same plugin, one for its permission
  // calls, the other for channels, showing and taps.
  return {
    geolocation: new CapacitorGeolocation(GeolocationPlugin),
    notificationPermission: new LocalNotificationsPermission(LocalNotifications),
    systemBars: new CapacitorSystemBars(StatusBar, SystemBarsPlugin, window),
    assets,
    cardPayments: new StripeCardPayments(),
    localNotifications: new CapacitorLocalNotifications(LocalNotifications, platformName),
    frames: new BrowserFrames(window),
    launchScreen: new CapacitorLaunchScreen(SplashScreen),
    orientation: new FixedScreenOrientation(),
    uncaughtErrors: new WindowUncaughtErrors(window),
    animations: new LottieAnimationPlayer(assets),
    urlLauncher: new WindowUrlLauncher(window),
    datePicker: new IonicDatePicker(document),
  };
}

/** The memory platform, with the types that let a test drive it and read what it recorded. */
export interface MemoryPlatform extends Platform {
  /**
   * The properties narrow those of `Platform` to the classes that the memory branch uses, so a
   * test needs no casts. `clock` is not narrowed, because the caller may bring any `Clock`; a test
   * that moves time keeps its own reference to its `ManualClock`.
   */
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly lifecycle: MemoryAppLifecycle;
  /**
   * The memory preferences report to this same recorder, so a stored value that cannot be decoded
   * appears in its `reports`.
   */
  readonly crashReporter: CrashRecorder;
  /**
   * A measurer passed in the options comes back here as the same object.
   */
  readonly textMeasurer: FixedTextMeasurer;
  readonly appCheck: MemoryAppCheck;
  readonly analytics: MemoryAnalytics;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly geolocation: MemoryGeolocation;
  /**
   * Set `requestAnswer` before the code under test asks. True and false also change `current`, to
   * `granted` and `denied`; null leaves it unchanged.
   */
  readonly notificationPermission: MemoryNotificationPermission;
  readonly systemBars: MemorySystemBars;
  readonly assets: MemoryAssets;
  readonly cardPayments: MemoryCardPayments;
  readonly pushMessaging: MemoryPushMessaging;
  /**
   * `tap` works only after the code under test has called `initialise`; before that there is no
   * handler and it throws.
   */
  readonly localNotifications: MemoryLocalNotifications;
  readonly frames: MemoryFrames;
  /**
   * `hideCount` grows with every call, so a test can tell a single removal from a repeated one.
   */
  readonly launchScreen: MemoryLaunchScreen;
  readonly orientation: MemoryScreenOrientation;
  readonly uncaughtErrors: MemoryUncaughtErrors;
  readonly firebaseApp: MemoryFirebaseApp;
  readonly appLinks: MemoryAppLinks;
  readonly appSettings: MemoryAppSettings;
  readonly systemBack: MemorySystemBack;
  readonly animations: MemoryAnimationPlayer;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly datePicker: MemoryDatePicker;
}

/**
 * This signature must stay first. TypeScript takes the first one that fits, and `'memory'` fits
 * the general signature too; in the other order tests would get a plain `Platform` and lose
 * members such as `hideCount`.
 */
export function createPlatform(kind: 'memory', options?: PlatformOptions): MemoryPlatform;
/**
 * Serves callers whose kind is known only at run time, such as one passing on the answer of
 * `detectPlatformKind`.
 */
export function createPlatform(kind: PlatformKind, options?: PlatformOptions): Platform;
/**
 * Callers see only the two signatures above. Each call constructs new facilities and returns them;
 * nothing here hands the result to `setPlatform`. The function is synchronous, so the asynchronous
 * `load` of the preferences is not part of it and remains for the caller to run.
 */
export function createPlatform(kind: PlatformKind, options: PlatformOptions = {}): Platform {
  // Resolved before the branches, so a pinned clock works with every kind and not just with
  // `memory`.
  const clock = options.clock ?? new SystemClock();
  // There is no default case on purpose of type checking: with strict null checks, a new
  // `PlatformKind` without a case here is a compile error, as the function could then end without
  // a result.
  switch (kind) {
    case 'native': {
      // The preferences need a reporter when they are constructed, so it is made first; the same
      // instance then becomes the platform's `crashReporter`.
      const crashReporter = new CrashlyticsReporter(FirebaseCrashlytics);
      // Shared with push messaging, which so works with the very lifecycle object that the rest of
      // the app gets.
      const lifecycle = new CapacitorAppLifecycle(App);
      // Read once, so that the three facilities that take the name cannot disagree about it.
      const platformName = nativePlatformName();
      return {
        preferences: new CachedPreferences(PreferencesPlugin, crashReporter),
        secureStore: new NativeSecureStore(SecureStorage),
        deviceInfo: new CapacitorDeviceInfo(platformName, Device, App, buildAppInfo(options.appInfo)),
        lifecycle,
        appLinks: new CapacitorAppLinks(App),
        appSettings: new NativeAppSettings(NativeSettings),
        systemBack: new CapacitorSystemBack(App),
        crashReporter,
        clock,
        textMeasurer: new CanvasTextMeasurer(window),
        appCheck: new FirebaseAppCheckFacility(FirebaseAppCheck),
        analytics: new FirebaseAnalyticsFacility(FirebaseAnalytics),
        googleSignIn: new FirebaseGoogleSignIn(FirebaseAuthentication),
        pushMessaging: new FirebasePushMessaging(FirebaseMessaging, lifecycle, platformName),
        firebaseApp: new SdkFirebaseApp(),
        ...sharedFacilities(platformName),
      };
    }
    case 'web': {
      // The browser uses the recorder as its crash reporter and gives it a logger. Outside
      // development builds `getLogger` answers the silent one, so nothing reaches the console
      // through it there.
      const crashReporter = new CrashRecorder({ logger: getLogger('CrashReporter') });
      // Preferences and secure store use the same plugin here, and `webSecureKeyPrefix` tells
      // their keys apart. Both must be given the same prefix: the secure store writes under it,
      // and the preferences are told that it marks foreign keys.
      return {
        preferences: new CachedPreferences(PreferencesPlugin, crashReporter, { foreignKeyPrefix: webSecureKeyPrefix }),
        secureStore: new WebSecureStore(PreferencesPlugin, webSecureKeyPrefix),
        deviceInfo: new CapacitorDeviceInfo('web', Device, App, buildAppInfo(options.appInfo)),
        lifecycle: new WebAppLifecycle(document),
        appLinks: new WebAppLinks(window.location, options.appPaths),
        appSettings: new WebAppSettings(),
        systemBack: new WebSystemBack(),
        crashReporter,
        clock,
        textMeasurer: new CanvasTextMeasurer(window),
        appCheck: new UnavailableAppCheck(),
        ...webFirebaseFacilities(options.firebase),
        pushMessaging: new UnavailablePushMessaging(),
        ...sharedFacilities('web'),
      };
    }
    case 'memory': {
      // Made without a logger, unlike in the web branch; a test reads the recorder's `reports`
      // instead.
      const crashReporter = new CrashRecorder();
      // The annotation has the compiler check this object against the narrower interface. Returned
      // directly, it would be checked only against `Platform`, the result type of the
      // implementation, and a wrong class could go unnoticed.
      const memory: MemoryPlatform = {
        preferences: new MemoryPreferences(crashReporter, options.storedPreferences),
        secureStore: new MemorySecureStore(),
        deviceInfo: new MemoryDeviceInfo(buildAppInfo(options.appInfo)),
        lifecycle: new MemoryAppLifecycle(),
        appLinks: new MemoryAppLinks(),
        appSettings: new MemoryAppSettings(),
        systemBack: new MemorySystemBack(),
        crashReporter,
        clock,
        textMeasurer: options.textMeasurer ?? new FixedTextMeasurer(),
        appCheck: new MemoryAppCheck(),
        analytics: new MemoryAnalytics(),
        googleSignIn: new MemoryGoogleSignIn(),
        geolocation: new MemoryGeolocation(),
        notificationPermission: new MemoryNotificationPermission(),
        systemBars: new MemorySystemBars(),
        assets: new MemoryAssets(),
        cardPayments: new MemoryCardPayments(),
        pushMessaging: new MemoryPushMessaging(),
        localNotifications: new MemoryLocalNotifications(),
        frames: new MemoryFrames(),
        launchScreen: new MemoryLaunchScreen(),
        orientation: new MemoryScreenOrientation(),
        uncaughtErrors: new MemoryUncaughtErrors(),
        firebaseApp: new MemoryFirebaseApp(),
        animations: new MemoryAnimationPlayer(),
        urlLauncher: new MemoryUrlLauncher(),
        datePicker: new MemoryDatePicker(),
      };
      return memory;
    }
  }
}

export { platform, setPlatform } from './current';
export type { Analytics, AnalyticsParameters, LoggedEvent } from './analytics';
export { MemoryAnalytics } from './analytics';
export type { AppCheck } from './appCheck';
export { MemoryAppCheck } from './appCheck';
export type { Assets } from './assets';
export { AssetError, MemoryAssets } from './assets';
export type { CardPayments } from './cardPayments';
export { MemoryCardPayments, PublishableKeyMissingError } from './cardPayments';
export { PlatformError } from './errors';
export type { FirebaseApp } from './firebaseApp';
export { MemoryFirebaseApp } from './firebaseApp';
export type { Frames } from './frames';
export { MemoryFrames } from './frames';
export type { LaunchScreen } from './launchScreen';
export { MemoryLaunchScreen } from './launchScreen';
export type { LocalNotification, LocalNotifications, NotificationChannel } from './localNotifications';
export { MemoryLocalNotifications } from './localNotifications';
export type { PushMessaging, RemoteMessage, RemoteNotification } from './pushMessaging';
export { MemoryPushMessaging } from './pushMessaging';
export type { Geolocation, LocationPermission, Position } from './geolocation';
export { MemoryGeolocation } from './geolocation';
export type { GoogleAccount, GoogleSignIn, GoogleSignInRequest } from './googleSignIn';
export { MemoryGoogleSignIn } from './googleSignIn';
export type { NotificationPermission, NotificationPermissionStatus } from './notificationPermission';
export { MemoryNotificationPermission } from './notificationPermission';
export type { SystemBack } from './systemBack';
export { MemorySystemBack } from './systemBack';
export type { SystemBars, SystemBarStyle } from './systemBars';
export { MemorySystemBars } from './systemBars';
export type { AnimationCallbacks, AnimationPlayer } from './animationPlayer';
export { MemoryAnimationPlayer } from './animationPlayer';
export type { AppLifecycle, AppState, AppStateListener } from './appLifecycle';
export type { AppLinks } from './appLinks';
export type { AppSettings } from './appSettings';
export { MemoryAppSettings } from './appSettings';
export { MemoryAppLinks } from './appLinks';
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
export type { ScreenOrientation } from './screenOrientation';
export { MemoryScreenOrientation } from './screenOrientation';
export type { SecureStore } from './secureStore';
export { MemorySecureStore } from './secureStore';
export type { TextLayout, TextMeasurer, TextStyle, TextStyleName } from './textMeasurer';
export { CanvasTextMeasurer, FixedTextMeasurer, textThemeStyles } from './textMeasurer';
export type { UncaughtErrorHandler, UncaughtErrors } from './uncaughtErrors';
export { MemoryUncaughtErrors } from './uncaughtErrors';
