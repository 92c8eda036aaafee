/*
 * Decides which implementation of each device capability the app gets and hands it out through the
 * getters of `Platform`. A getter calls `port`, which looks first in the overrides, then among the
 * ports already created, and only then runs the matching entry of the factory table. The two
 * lookup objects are module state, so callers share one instance per port until `reset` replaces
 * both. Some ports need others: the email composer and the browser's push port reach theirs
 * through functions that call `port` when invoked, so they respect overrides as well.
 */
import { Capacitor } from '@capacitor/core';
import { Flavor, flavorFromBuildConstant } from '../config/app_config';
import { SecureStorageKeys } from '../lib/storage_keys';
import { CapacitorAppInfo, WebAppInfo, type AppInfoPort } from './app_info';
import { CapacitorAppUpdate, WebAppUpdate, type AppUpdatePort } from './app_update';
import { CapacitorBackKey, WebBackKey, type BackKeyPort } from './back_key';
import { CapacitorContactPicker, WebContactPicker, type ContactPickerPort } from './contact_picker';
import { CapacitorConnectivity, WebConnectivity, type ConnectivityPort } from './connectivity';
import { FetchHttp, type HttpPort } from './http';
import { CapacitorImagePicker, WebImagePicker, type ImagePickerPort } from './image_picker';
import { CapacitorInAppBrowser, type InAppBrowserPort } from './in_app_browser';
import { PreferencesKvBoxStore, type KvBoxStore } from './kv_box';
import { PassThroughLocks, WebLocks, type LockPort } from './locks';
import { CapacitorLifecycle, WebLifecycle, type LifecyclePort } from './lifecycle';
import { CapacitorPush, DevServerPush, ManualPush, type PushPort } from './push';
import { CapacitorScreenGuard, WebScreenGuard, type ScreenGuardPort } from './screen_guard';
import { CapacitorSecureStorage, WebSecureStorage, type SecureStoragePort } from './secure_storage';
import { CapacitorShare, WebShare, type SharePort } from './share';
import { CapacitorUrlLauncher, WebUrlLauncher, type UrlLauncherPort } from './url_launcher';
import { MailtoEmailComposer, type EmailComposerPort } from './email_composer';
import { CapacitorCalendar, IcsDownloadCalendar, type CalendarPort } from './calendar';

/**
 * The keys double as the names used for lookup, creation and overriding. A port added here also
 * needs a factory entry, which the compiler demands, and a getter on `Platform`, which it does
 * not.
 */
export interface PlatformPorts {
  secureStorage: SecureStoragePort;
  kvBoxes: KvBoxStore;
  appInfo: AppInfoPort;
  appUpdate: AppUpdatePort;
  backKey: BackKeyPort;
  connectivity: ConnectivityPort;
  lifecycle: LifecyclePort;
  push: PushPort;
  screenGuard: ScreenGuardPort;
  share: SharePort;
  urlLauncher: UrlLauncherPort;
  emailComposer: EmailComposerPort;
  http: HttpPort;
  locks: LockPort;
  contactPicker: ContactPickerPort;
  calendar: CalendarPort;
  imagePicker: ImagePickerPort;
  /** None in the browser, where the operator's pages go into a sandboxed frame instead. */
  inAppBrowser: InAppBrowserPort | null;
}

type PortName = keyof PlatformPorts;

/**
 * The mapped type ties each name to its own port type, so a factory placed under the wrong key
 * fails to compile if the types differ. Nothing is constructed when the table is built; `port`
 * calls a single entry with the native flag, and entries that ignore the flag give the same class
 * on both platforms.
 */
const factories: { [K in PortName]: (native: boolean) => PlatformPorts[K] } = {
  secureStorage: (native) => (native ? new CapacitorSecureStorage() : new WebSecureStorage()),
  kvBoxes: () => new PreferencesKvBoxStore(),
  appInfo: (native) => (native ? new CapacitorAppInfo() : new WebAppInfo()),
  appUpdate: (native) => (native ? new CapacitorAppUpdate() : new WebAppUpdate()),
  backKey: (native) => (native ? new CapacitorBackKey() : new WebBackKey()),
  connectivity: (native) => (native ? new CapacitorConnectivity() : new WebConnectivity()),
  lifecycle: (native) => (native ? new CapacitorLifecycle() : new WebLifecycle()),
  // The browser case is a function of its own because it has a further choice to make from the
  // build constants.
  push: (native) => (native ? new CapacitorPush() : webPush()),
  screenGuard: (native) => (native ? new CapacitorScreenGuard() : new WebScreenGuard()),
  share: (native) => (native ? new CapacitorShare() : new WebShare()),
  urlLauncher: (native) => (native ? new CapacitorUrlLauncher() : new WebUrlLauncher()),
  // No plugin needed: the web view hands mailto: to the device's mail app.
  emailComposer: () => new MailtoEmailComposer(() => port('urlLauncher')),
  // The device's web view has fetch too.
  http: () => new FetchHttp(),
  // Web Locks are used only in the browser build; the native shell gets the pass-through class
  // instead.
  locks: (native) => (native ? new PassThroughLocks() : new WebLocks()),
  contactPicker: (native) => (native ? new CapacitorContactPicker() : new WebContactPicker()),
  calendar: (native) => (native ? new CapacitorCalendar() : new IcsDownloadCalendar()),
  imagePicker: (native) => (native ? new CapacitorImagePicker() : new WebImagePicker()),
  inAppBrowser: (native) => (native ? new CapacitorInAppBrowser() : null),
};

/** The dev flavour's browser build takes push messages from the stand-in backend when told where. */
function webPush(): PushPort {
  // An unset variable becomes an empty string, and trimming makes a value of only spaces count as
  // unset too.
  const url = String(import.meta.env.VITE_DEV_PUSH_URL ?? '').trim();
  // Both conditions must hold for the stream: an address given in a flavour other than dev still
  // yields `ManualPush`, and so does the dev flavour without an address.
  if (url === '' || flavorFromBuildConstant(import.meta.env.VITE_FLAVOR) !== Flavor.dev)
    return new ManualPush();
  // The stream is a member's: it carries the session's access token as it is stored.
  return new DevServerPush(
    url,
    () => port('kvBoxes').open('settings'),
    async () => {
      // Read on each call of this function, not once at construction, so a token stored later is
      // picked up. A stored "abc" gives "Bearer abc"; a missing or empty token gives null, not a
      // bare "Bearer ".
      const token = await port('secureStorage').read(SecureStorageKeys.jwtAccessToken);
      return token ? `Bearer ${token}` : null;
    },
  );
}

let created: Partial<PlatformPorts> = {};
/**
 * Kept apart from the created ports so that an override hides a real port without discarding it.
 */
let overrides: Partial<PlatformPorts> = {};

/**
 * The type parameter keeps name and result together: asking for 'http' gives an `HttpPort`, with
 * no cast at the caller.
 */
function port<K extends PortName>(name: K): PlatformPorts[K] {
  const override: PlatformPorts[K] | undefined = overrides[name];
  // A truthiness test, so an override of null or undefined counts as none and the lookup goes on.
  if (override) return override;
  const existing: PlatformPorts[K] | undefined = created[name];
  // For `inAppBrowser` in the browser the stored value is null, so its factory runs again on each
  // read and gives null again.
  if (existing) return existing;
  const instance = factories[name](Capacitor.isNativePlatform());
  // Stored only after the factory has returned; if it throws, nothing is kept and the next read
  // tries again.
  created[name] = instance;
  return instance;
}

/**
 * The one way into the device. Each port is created on first use, for the device when the
 * app runs in the native shell and for the browser otherwise.
 */
export const Platform = {
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  // Getters, not fields, so importing this module creates no port and each read sees the current
  // overrides. A caller that keeps the returned port in a variable goes on using it after
  // `override` or `reset`.
  get secureStorage(): SecureStoragePort {
    return port('secureStorage');
  },
  get kvBoxes(): KvBoxStore {
    return port('kvBoxes');
  },
  get appInfo(): AppInfoPort {
    return port('appInfo');
  },
  get appUpdate(): AppUpdatePort {
    return port('appUpdate');
  },
  get backKey(): BackKeyPort {
    return port('backKey');
  },
  get connectivity(): ConnectivityPort {
    return port('connectivity');
  },
  get lifecycle(): LifecyclePort {
    return port('lifecycle');
  },
  get push(): PushPort {
    return port('push');
  },
  get screenGuard(): ScreenGuardPort {
    return port('screenGuard');
  },
  get share(): SharePort {
    return port('share');
  },
  get urlLauncher(): UrlLauncherPort {
    return port('urlLauncher');
  },
  get emailComposer(): EmailComposerPort {
    return port('emailComposer');
  },
  get http(): HttpPort {
    return port('http');
  },
  get locks(): LockPort {
    return port('locks');
  },
  get contactPicker(): ContactPickerPort {
    return port('contactPicker');
  },
  get calendar(): CalendarPort {
    return port('calendar');
  },
  get imagePicker(): ImagePickerPort {
    return port('imagePicker');
  },
  // Callers must handle null, which is what the browser gives.
  get inAppBrowser(): InAppBrowserPort | null {
    return port('inAppBrowser');
  },

  /** Puts the given ports in place of the real ones (tests); later calls add to earlier ones. */
  override(ports: Partial<PlatformPorts>): void {
    // Merged by name, the later value winning: overriding `http` and then `share` leaves both in
    // place, while a second `http` replaces the first.
    overrides = { ...overrides, ...ports };
  },

  /** Drops every override and every port created so far. */
  reset(): void {
    // Ports handed out earlier are merely forgotten, not shut down: their listeners stay attached
    // until whoever added them unsubscribes.
    overrides = {};
    created = {};
  },
};

export type { AppInfoPort } from './app_info';
export type { AppUpdatePort, StoreUpdate } from './app_update';
export type { BackKeyPort } from './back_key';
export type { LockPort } from './locks';
export type { ConnectivityPort, ConnectivityState, ConnectionType } from './connectivity';
export type { JsonValue, KvBox, KvBoxStore } from './kv_box';
export type { LifecycleEvent, LifecyclePort } from './lifecycle';
export type { PushListener, PushMessage, PushNotificationPart, PushPort } from './push';
export { pushMessage, ManualPush } from './push';
export type { ScreenGuardPort } from './screen_guard';
export type { SecureStoragePort } from './secure_storage';
export type { SharePort } from './share';
export type { UrlLauncherPort } from './url_launcher';
export type { ComposedEmail, EmailComposerPort } from './email_composer';
export type { CalendarEvent, CalendarPort } from './calendar';
export type { ImagePickerPort, PickedImage } from './image_picker';
export type { InAppBrowserPort } from './in_app_browser';
export type { HttpMethod, HttpPort, HttpRequest, HttpResponse } from './http';
export { HttpConnectionError } from './http';
