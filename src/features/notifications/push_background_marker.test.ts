/*
 * Runs the background handler on a fake platform without mocking the staff session service, then
 * reads secure storage to see which marker was left behind. Every test installs its own platform,
 * and the hook below removes it along with the manager's module-level state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fake_platform';
import { Platform, pushMessage } from '../../platform';
import { backgroundMessageHandler, PushNotificationManager } from './push_notification_manager';
import { SecureStorageKeys } from '../../lib/storage_keys';

// With the real staff session service: what a background hook leaves for the next resume.
afterEach(() => {
  PushNotificationManager.resetForTests();
  Platform.reset();
});

describe('the background handler', () => {
  it.each([
    ['the replaced session id', { replaced_session_id: 'sid-9' }, 'sid-9'],
    ['"unknown" without an id', {}, 'unknown'],
    ['"unknown" for a blank id', { replaced_session_id: ' ' }, 'unknown'],
  ])('stores %s as the replacement marker', async (_name, data, stored) => {
    const { secureStorage } = installFakePlatform();
    await backgroundMessageHandler(pushMessage({ type: 'staff_replaced', ...data }));
    expect(await secureStorage.read(SecureStorageKeys.pendingStaffReplaced)).toBe(stored);
  });

  it('stores nothing for any other message', async () => {
    const { secureStorage } = installFakePlatform();
    // A session id is present here on purpose: the message type alone decides, so storage must
    // still end up empty.
    await backgroundMessageHandler(pushMessage({ type: 'promo', replaced_session_id: 'sid-9' }));
    expect(await secureStorage.readAllKeys()).toEqual([]);
  });
});
