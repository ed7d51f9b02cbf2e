// The platform installed for this run. Kept apart from the factory in index.ts, so that code which
// only uses a facility does not load every plugin.

import type { Analytics } from './analytics';
import type { AppCheck } from './appCheck';
import type { AnimationPlayer } from './animationPlayer';
import type { AppLifecycle } from './appLifecycle';
import type { AppLinks } from './appLinks';
import type { AppSettings } from './appSettings';
import type { Assets } from './assets';
import type { CardPayments } from './cardPayments';
import type { Clock } from './clock';
import type { DatePicker } from './datePicker';
import type { CrashReporter } from './crashReporter';
import type { DeviceInfo } from './deviceInfo';
import type { FirebaseApp } from './firebaseApp';
import type { Frames } from './frames';
import type { Geolocation } from './geolocation';
import type { GoogleSignIn } from './googleSignIn';
import type { LaunchScreen } from './launchScreen';
import type { LocalNotifications } from './localNotifications';
import type { NotificationPermission } from './notificationPermission';
import type { Preferences } from './preferences';
import type { PushMessaging } from './pushMessaging';
import type { ScreenOrientation } from './screenOrientation';
import type { SecureStore } from './secureStore';
import type { SystemBack } from './systemBack';
import type { SystemBars } from './systemBars';
import type { TextMeasurer } from './textMeasurer';
import type { UncaughtErrors } from './uncaughtErrors';
import type { UrlLauncher } from './urlLauncher';

/** One of each platform facility. */
export interface Platform {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  /**
   * In the browser the launch link comes from `launchUrl` and also goes to the first listener, as
   * it does on the device, so code that uses both meets it twice.
   */
  readonly appLinks: AppLinks;
  /**
   * A resolved `open` does not prove that a page was shown, since the browser's version does
   * nothing; on the device it can reject.
   */
  readonly appSettings: AppSettings;
  /**
   * Sending is not awaited: when the device's plugin rejects a report, that is only logged, and
   * the caller learns nothing of it.
   */
  readonly crashReporter: CrashReporter;
  /**
   * A test that installs a `ManualClock` here must still restore it; installing another platform
   * leaves Luxon pinned.
   */
  readonly clock: Clock;
  readonly textMeasurer: TextMeasurer;
  readonly appCheck: AppCheck;
  readonly analytics: Analytics;
  readonly googleSignIn: GoogleSignIn;
  readonly geolocation: Geolocation;
  readonly notificationPermission: NotificationPermission;
  readonly systemBars: SystemBars;
  readonly systemBack: SystemBack;
  readonly assets: Assets;
  /**
   * The publishable key is kept in this object, so a platform with a new one starts without a key,
   * and reading it throws until it is set.
   */
  readonly cardPayments: CardPayments;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly frames: Frames;
  readonly launchScreen: LaunchScreen;
  readonly orientation: ScreenOrientation;
  readonly uncaughtErrors: UncaughtErrors;
  readonly firebaseApp: FirebaseApp;
  readonly animations: AnimationPlayer;
  readonly urlLauncher: UrlLauncher;
  readonly datePicker: DatePicker;
}

/**
 * One variable for the whole module, so all code that imports it shares the same platform.
 */
let current: Platform | undefined;

/** Installs the platform of this run: start-up does it once; a test installs a memory platform. */
export function setPlatform(value: Platform): void {
  // Replaces an earlier platform without closing it down; whoever kept a facility of the old one
  // goes on using that.
  current = value;
}

/** The installed platform. */
export function platform(): Platform {
  // Call `platform()` inside functions rather than while a module loads: a module's imports run
  // before its own code, so start-up may not have installed anything yet.
  if (!current) {
    throw new Error('platform() was called before setPlatform(): start-up (or the test) must install a platform first');
  }
  return current;
}
