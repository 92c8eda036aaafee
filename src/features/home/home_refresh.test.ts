/*
 * Checks the refresh sequence with fake steps and the sending of the push token with a fake HTTP
 * layer. The fake steps append to a log as they are called, and the tests compare that log with
 * the expected order, also when single steps fail. The second block goes through the real
 * repository and reads back the form that was posted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_FCM_TOKEN_PATH } from '../member/user_repo';
import { setUpRepoTest } from '../../test/repo_test_setup';
import { runHomeRefresh, updateFcmToken, type HomeRefreshSteps } from './home_refresh';

type StepName = keyof HomeRefreshSteps;

/** Steps that record their runs; the named ones fail (throw, or reject for the awaited ones). */
function recordingSteps(failing: readonly StepName[] = [], token: string | null = 'device-token') {
  const log: string[] = [];
  const run =
    <T>(name: StepName, value: T) =>
    (): T => {
      // Logged before the failure is thrown, so a failing step still appears in the log and the
      // full order can be expected in the failure cases too.
      log.push(name);
      if (failing.includes(name)) throw new Error(`${name} broke`);
      return value;
    };
  const steps: HomeRefreshSteps = {
    applyLocale: run('applyLocale', undefined),
    checkLang: run('checkLang', undefined),
    // Fails by a rejected promise instead of a throw, which covers the asynchronous way a step can
    // go wrong.
    getOffers: () => {
      log.push('getOffers');
      return failing.includes('getOffers') ? Promise.reject(new Error('offers broke')) : Promise.resolve();
    },
    // Leaves no trace in the log, which is why the expected order below starts with the locale.
    recordMark: () => 0,
    reloadMemberRecord: () => {
      log.push('reloadMemberRecord');
      return failing.includes('reloadMemberRecord')
        ? Promise.reject(new Error('lookup broke'))
        : Promise.resolve();
    },
    pushToken: () => {
      log.push('pushToken');
      return failing.includes('pushToken') ? Promise.reject(new Error('no push')) : Promise.resolve(token);
    },
    email: run('email', 'mei@example.com' as string | null),
    updateFcmToken: (email, sent) => {
      log.push(`updateFcmToken ${email} ${String(sent)}`);
      return Promise.resolve();
    },
  };
  return { steps, log };
}

const ORDER = [
  'applyLocale',
  'checkLang',
  'getOffers',
  'reloadMemberRecord',
  'pushToken',
  'email',
  'updateFcmToken mei@example.com device-token',
];

describe('runHomeRefresh', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('runs the steps in order, each after the one before', async () => {
    const { steps, log } = recordingSteps();
    await runHomeRefresh(steps);
    expect(log).toEqual(ORDER);
  });

  // Only steps whose result no later step uses are listed. A failing token or e-mail step would
  // change the last log line, or remove it.
  it.each<[StepName]>([['applyLocale'], ['checkLang'], ['getOffers'], ['reloadMemberRecord']])(
    'goes on with every later step when %s fails',
    async (failing) => {
      const { steps, log } = recordingSteps([failing]);
      await expect(runHomeRefresh(steps)).resolves.toBeUndefined();
      expect(log).toEqual(ORDER);
    },
  );

  // Two ways lead to null: the device answers null, or the request rejects and the refresh turns
  // the failure into null. In the second row 'device-token' is therefore never returned.
  it.each<[string, StepName[], string | null, string]>([
    ['a device without a token', [], null, 'updateFcmToken mei@example.com null'],
    ['a failed token request', ['pushToken'], 'device-token', 'updateFcmToken mei@example.com null'],
  ])('sends for %s no token', async (_what, failing, token, sent) => {
    const { steps, log } = recordingSteps(failing, token);
    await runHomeRefresh(steps);
    expect(log[log.length - 1]).toBe(sent);
  });

  it('sends no token without a signed-in address', async () => {
    const { steps, log } = recordingSteps();
    // The override comes after the spread, so it replaces the recording e-mail step; with null the
    // refresh skips the sending altogether.
    await runHomeRefresh({ ...steps, email: () => null });
    expect(log.some((line) => line.startsWith('updateFcmToken'))).toBe(false);
  });
});

describe('updateFcmToken', () => {
  const repo = setUpRepoTest();

  // A missing token is not left out of the form: it goes as the four-letter text "null".
  it.each<[string | null, string]>([
    ['fcm-abc', 'fcm-abc'],
    [null, 'null'],
  ])('posts the form for token %j as %j, with the version and the platform', async (token, sent) => {
    repo.http().on('POST', UPDATE_FCM_TOKEN_PATH, { body: { result: 'success' } });
    await updateFcmToken('mei@example.com', token);
    const request = repo.only(UPDATE_FCM_TOKEN_PATH);
    // Comparing the list of entries also fixes the order of the fields and rules out extra ones.
    expect([...new URLSearchParams(String(request.body)).entries()]).toEqual([
      ['email', 'mei@example.com'],
      ['token', sent],
      ['app_version', expect.any(String)],
      ['platform', 'android'],
    ]);
  });
});
