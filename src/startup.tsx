import type { Root } from 'react-dom/client';
import { Platform } from './platform';
import { UserSecureStorage } from './services/user_secure_storage';
import { SETTINGS_BOX, SettingsBoxKeys } from './services/storage_keys';
import { MyApp } from './my_app';
import { InitializationErrorApp } from './initialization_error_app';

/**
 * The start-up sequence after the flavour is chosen; also the retry of the error page, so
 * every step must be safe to run twice.
 */
export async function initializeApp(): Promise<void> {
  const box = await Platform.kvBoxes.open(SETTINGS_BOX);
  // The first start after an install: secure storage may survive a reinstall, the box does not.
  if ((await box.get(SettingsBoxKeys.qrInstallMarker)) === undefined) {
    await UserSecureStorage.removeQrCache();
    await box.put(SettingsBoxKeys.qrInstallMarker, true);
  }
}

export async function runStartup(root: Root): Promise<void> {
  try {
    await initializeApp();
    root.render(<MyApp />);
  } catch (error) {
    console.debug(`App initialization failed: ${String(error)}`);
    console.debug(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    root.render(<InitializationErrorApp onRetry={() => runStartup(root)} />);
  }
}
