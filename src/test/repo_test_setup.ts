import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Config, Flavor } from '../config/app_config';
import { Platform } from '../platform';
import { AuthenticatedHttp } from '../features/session/authenticated_http';
import { JwtService } from '../features/session/jwt_service';
import { testBuildSettings } from './build_settings';
import { installFakePlatform, type FakeHttp } from './fake_platform';

/**
 * Registers the hooks a repository test needs: the dev config, a fresh fake platform and clean
 * token/http singletons per test. Returns the current fake http and a helper that asserts a
 * path was called exactly once and hands back that request.
 */
export function setUpRepoTest(): {
  http: () => FakeHttp;
  only: (path: string) => ReturnType<FakeHttp['requestsTo']>[number];
} {
  let http: FakeHttp | undefined;
  beforeAll(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    Config.initialize(Flavor.dev, testBuildSettings());
  });
  afterAll(() => Config.reset());
  beforeEach(() => {
    http = installFakePlatform().http;
    JwtService.resetForTests();
    AuthenticatedHttp.resetForTests();
  });
  afterEach(() => {
    AuthenticatedHttp.resetForTests();
    JwtService.resetForTests();
    Platform.reset();
  });
  const current = (): FakeHttp => {
    if (!http) throw new Error('the fake http is set up per test');
    return http;
  };
  return {
    http: current,
    only: (path) => {
      const requests = current().requestsTo(path);
      expect(requests).toHaveLength(1);
      return requests[0]!;
    },
  };
}
