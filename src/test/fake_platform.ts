/*
 * Gathers the test doubles of the platform ports: it re-exports their classes and installs a full
 * set on the shared `Platform`. The code under test then reaches the fakes through `Platform`,
 * while the test drives and inspects the same instances through the returned object. Logs, stores
 * and failure switches live in those instances, so a new set starts clear of what an earlier test
 * left.
 */
import { FakeAppInfo } from './fake_app_info';
import { FakeAppUpdate } from './fake_app_update';
import { FakeBackKey } from './fake_back_key';
import { FakeCalendar } from './fake_calendar';
import { FakeConnectivity } from './fake_connectivity';
import { FakeContactPicker } from './fake_contact_picker';
import { FakeEmailComposer } from './fake_email_composer';
import { FakeHttp } from './fake_http';
import { FakeImagePicker } from './fake_image_picker';
import { Platform } from '../platform/index';
import { FakeKvBoxStore } from './fake_kv_box';
import { FakeLifecycle } from './fake_lifecycle';
import { FakeLocks } from './fake_locks';
import { FakePush } from './fake_push';
import { RecordingScreenGuard } from './recording_screen_guard';
import { FakeSecureStorage } from './fake_secure_storage';
import { FakeShare } from './fake_share';
import { FakeUrlLauncher } from './fake_url_launcher';

export { FakeAppInfo } from './fake_app_info';
export { FakeAppUpdate } from './fake_app_update';
export { FakeBackKey } from './fake_back_key';
export { FakeCalendar } from './fake_calendar';
export { FakeConnectivity } from './fake_connectivity';
export { FakeContactPicker } from './fake_contact_picker';
export { FakeEmailComposer } from './fake_email_composer';
export { FakeImagePicker } from './fake_image_picker';
export { FakeHttp, type FakeHttpHandler, type FakeHttpReply } from './fake_http';
export { FakeKvBoxStore } from './fake_kv_box';
export { FakeLifecycle } from './fake_lifecycle';
export { FakeLocks } from './fake_locks';
export { FakePush } from './fake_push';
export { RecordingScreenGuard } from './recording_screen_guard';
export { FakeSecureStorage } from './fake_secure_storage';
export { FakeShare } from './fake_share';
export { FakeUrlLauncher } from './fake_url_launcher';

/**
 * Fields are typed as the concrete fakes, not as port interfaces, so tests reach extras such as
 * `http.requests` or `secureStorage.failWhen` without casts.
 */
export interface FakePlatform {
  secureStorage: FakeSecureStorage;
  kvBoxes: FakeKvBoxStore;
  appInfo: FakeAppInfo;
  appUpdate: FakeAppUpdate;
  backKey: FakeBackKey;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  push: FakePush;
  screenGuard: RecordingScreenGuard;
  share: FakeShare;
  urlLauncher: FakeUrlLauncher;
  emailComposer: FakeEmailComposer;
  http: FakeHttp;
  locks: FakeLocks;
  contactPicker: FakeContactPicker;
  calendar: FakeCalendar;
  imagePicker: FakeImagePicker;
  /** The browser has none: the operator's pages go into a sandboxed frame. */
  inAppBrowser: null;
}

/**
 * Replaces every port with a fresh in-memory fake and returns them for the test to drive.
 * Pair it with `Platform.reset()` in an afterEach.
 */
export function installFakePlatform(): FakePlatform {
  // Built without arguments, so the defaults apply: connectivity starts connected over wifi,
  // secure storage is empty, and HTTP answers 404 until a route or fallback is added.
  const fakes: FakePlatform = {
    secureStorage: new FakeSecureStorage(),
    kvBoxes: new FakeKvBoxStore(),
    appInfo: new FakeAppInfo(),
    appUpdate: new FakeAppUpdate(),
    backKey: new FakeBackKey(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    push: new FakePush(),
    screenGuard: new RecordingScreenGuard(),
    share: new FakeShare(),
    urlLauncher: new FakeUrlLauncher(),
    emailComposer: new FakeEmailComposer(),
    http: new FakeHttp(),
    locks: new FakeLocks(),
    contactPicker: new FakeContactPicker(),
    calendar: new FakeCalendar(),
    imagePicker: new FakeImagePicker(),
    inAppBrowser: null,
  };
  // Must come before the override; the other way round it would drop the fakes just put in place.
  Platform.reset();
  Platform.override(fakes);
  // These are the instances now in use, so a switch set later, such as `http.hang = true`, affects
  // the next request.
  return fakes;
}
