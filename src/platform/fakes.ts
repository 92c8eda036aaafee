/*
 * Gives tests one import for the platform fakes and one call that installs them. The call builds a
 * complete set, resets Platform, overrides its ports with the set and hands the same instances
 * back, so a test can prepare and inspect the very objects the code under test reaches through
 * Platform.
 */
import { FakeAppInfo } from './app_info';
import { FakeAppUpdate } from '../test/fake_app_update';
import { FakeBackKey } from '../test/fake_back_key';
import { FakeConnectivity } from './connectivity';
import { FakeHttp } from './http';
import { Platform } from './index';
import { FakeKvBoxStore } from './kv_box';
import { FakeLifecycle } from './lifecycle';
import { FakeLocks } from './locks';
import { FakePush } from './push';
import { RecordingScreenGuard } from '../test/recording_screen_guard';
import { FakeSecureStorage } from './secure_storage';
import { FakeShare } from './share';
import { FakeUrlLauncher } from './url_launcher';
import { FakeImagePicker } from './image_picker';

export { FakeAppInfo } from './app_info';
export { FakeAppUpdate } from '../test/fake_app_update';
export { FakeBackKey } from '../test/fake_back_key';
export { FakeConnectivity } from './connectivity';
export { FakeHttp, type FakeHttpHandler, type FakeHttpReply } from './http';
export { FakeKvBoxStore } from './kv_box';
export { FakeLifecycle } from './lifecycle';
export { FakeLocks } from './locks';
export { FakePush } from './push';
export { RecordingScreenGuard } from '../test/recording_screen_guard';
export { FakeSecureStorage } from './secure_storage';
export { FakeShare } from './share';
export { FakeUrlLauncher } from './url_launcher';
export { FakeImagePicker } from './image_picker';

/**
 * The fields carry the concrete fake classes rather than the port interfaces, so a test can use
 * the members a fake has beyond its port without casting.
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
  http: FakeHttp;
  locks: FakeLocks;
  imagePicker: FakeImagePicker;
  /** None: screens take the browser's sandboxed frame. */
  inAppBrowser: null;
}

/**
 * Replaces every port with a fresh in-memory fake and returns them for the test to drive.
 * Pair it with `Platform.reset()` in an afterEach.
 */
export function installFakePlatform(): FakePlatform {
  // Each call builds new instances, so replies queued or calls recorded on an earlier set do not
  // carry over to this one.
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
    http: new FakeHttp(),
    locks: new FakeLocks(),
    imagePicker: new FakeImagePicker(),
    inAppBrowser: null,
  };
  // The reset has to come before the override; in the other order it would act on the set just
  // installed.
  Platform.reset();
  Platform.override(fakes);
  return fakes;
}
