/*
 * Fills in a complete settings object from fixed values, then spreads the overrides last, so a key
 * the caller passes wins even when its value is undefined. Each call builds new arrays, so tests
 * don't share the default lists.
 */
import type { BuildSettings } from '../config/app_config';

/** Build settings of a made-up backend for unit tests; `overrides` replace single values. */
export function testBuildSettings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  return {
    apiScheme: 'https',
    apiHost: 'api.test.example',
    webBaseUrl: 'https://web.test.example/',
    eshopBaseUrl: 'https://shop.test.example/',
    deletionRecipients: [],
    staticApiKey: 'guest-key',
    appDownloadLink: 'https://web.test.example/app',
    memberServiceEmail: 'service@test.example',
    supportPhone: '1234 5678',
    publicWebSiteUrl: 'https://www.test.example/',
    emailSuggestionDomains: ['mailhub.example', 'postbox.example'],
    emailLeaveAloneDomains: ['mailhug.example'],
    ...overrides,
  };
}
