/*
 * Checks how a build constant picks a configuration, how the configuration joins web and API
 * addresses, and how query parameters are encoded. Fixed example settings are passed in, so no
 * test here depends on env files. The configuration under test comes from the shared Config
 * singleton, which a later call replaces and one test clears.
 */
import { describe, expect, it } from 'vitest';
import {
  AppConfig,
  Config,
  DevConfig,
  Flavor,
  ProdConfig,
  UatConfig,
  flavorFromBuildConstant,
  type BuildSettings,
} from './app_config';
import { encodeQuery } from './query';

/**
 * The web base ends in a slash and the shop base does not, so both paths through the slash
 * handling are exercised.
 */
const settings: BuildSettings = {
  apiScheme: 'https',
  apiHost: 'api.example.test:8443',
  webBaseUrl: 'https://web.example.test/',
  eshopBaseUrl: 'https://shop.example.test',
  deletionRecipients: ['a@example.test'],
  staticApiKey: '00000000-0000-4000-8000-000000000000',
  appDownloadLink: 'https://web.example.test/app/',
  memberServiceEmail: 'ms@example.test',
  supportPhone: '+852 0000 0000',
  publicWebSiteUrl: 'https://www.example.test/',
  emailSuggestionDomains: ['mailhub.example'],
  emailLeaveAloneDomains: [],
};

/**
 * Replaces the shared instance on each call, so a test should use the returned object rather than
 * assume an earlier one is still current.
 */
function configOf(flavor: Flavor): AppConfig {
  Config.initialize(flavor, settings);
  return Config.instance;
}

describe('flavour choice', () => {
  it.each([
    ['prod', Flavor.prod, ProdConfig],
    ['PROD', Flavor.prod, ProdConfig],
    ['Uat', Flavor.uat, UatConfig],
    ['uat', Flavor.uat, UatConfig],
    ['', Flavor.dev, DevConfig],
    ['staging', Flavor.dev, DevConfig],
    [undefined, Flavor.dev, DevConfig],
  ])('build constant %j selects %s', (constant, flavor, configClass) => {
    expect(flavorFromBuildConstant(constant)).toBe(flavor);
    expect(configOf(flavorFromBuildConstant(constant))).toBeInstanceOf(configClass);
  });

  it('refuses to be read before it is set', () => {
    // Earlier cases have already set the instance, so it has to be cleared before the error can
    // appear.
    Config.reset();
    expect(() => Config.instance).toThrow(/not been initialized/);
  });
});

describe('addresses', () => {
  // Runs while the tests are being collected, before any of them starts. The constant holds its
  // own reference, so the reset in the group above does not affect it.
  const config = configOf(Flavor.dev);

  // Just one leading slash is dropped: "//double" keeps its second one, and an empty path gives
  // the base with its slash.
  it.each([
    ['privacy/?app_view=True', 'https://web.example.test/privacy/?app_view=True'],
    ['/privacy/?app_view=True', 'https://web.example.test/privacy/?app_view=True'],
    ['//double', 'https://web.example.test//double'],
    ['', 'https://web.example.test/'],
  ])('web page %j', (path, expected) => {
    expect(config.buildWebUrl(path)).toBe(expected);
  });

  it('gives the same API address with or without the leading slash, and no query without parameters', () => {
    expect(config.buildApiUri('gf_admin/libs/api/auth/refresh/')).toBe(
      'https://api.example.test:8443/gf_admin/libs/api/auth/refresh/',
    );
    expect(config.buildApiUri('/gf_admin/libs/api/auth/refresh/')).toBe(
      config.buildApiUri('gf_admin/libs/api/auth/refresh/'),
    );
  });

  it('keeps the map order in the query and derives the other bases', () => {
    expect(config.buildApiUri('/x/', { queryParameters: { mc: '0012', e: 'a b@c.d' } })).toBe(
      'https://api.example.test:8443/x/?mc=0012&e=a+b%40c.d',
    );
    expect(config.webOrigin).toBe('https://web.example.test');
    expect(config.uploadBaseUrl).toBe('https://web.example.test/upload/');
    expect(config.eshopBaseUrl).toBe('https://shop.example.test/');
  });
});

describe('query encoding', () => {
  // Empty, null and undefined values all give the bare key, while an empty list drops the key
  // altogether. Each of the two Chinese characters takes three UTF-8 bytes, hence six escapes.
  it.each([
    [{ a: 'x y' }, 'a=x+y'],
    [{ a: 'A-Z_a.z~0' }, 'a=A-Z_a.z~0'],
    [{ a: '+&=/?#%' }, 'a=%2B%26%3D%2F%3F%23%25'],
    [{ a: '訂座' }, 'a=%E8%A8%82%E5%BA%A7'],
    [{ a: '' }, 'a'],
    [{ a: null }, 'a'],
    [{ a: undefined, b: '1' }, 'a&b=1'],
    [{ tag: ['1', 'two 2'] }, 'tag=1&tag=two+2'],
    [{ tag: [], b: '1' }, 'b=1'],
    [{ 'k y': 'v' }, 'k+y=v'],
  ])('%j gives %s', (parameters, expected) => {
    expect(encodeQuery(parameters)).toBe(expected);
  });
});
