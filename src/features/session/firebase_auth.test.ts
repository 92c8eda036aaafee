/*
 * Tests the debounced user stream, sign-in messages, sign-out steps and password-reset toasts with
 * the Firebase SDK, the session service and the HTTP client replaced by mocks. The mocks are
 * registered first and the tested module is loaded after them. Several fakes write their name into
 * one shared list, which lets a test check the order of steps across the session service, Firebase
 * and the overlay. That list, the tokens and the tested module's own state last between tests, so
 * they are reset before each one.
 */
import { FirebaseError } from 'firebase/app';
import type { User, UserCredential } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { invalidLoginText } from '../../l10n/fixed_texts';
import { httpResponse, HttpConnectionError, type HttpResponse } from '../../platform/http';
import { Overlay } from '../../ui/overlay';
import { firebaseMock, firebaseSdk } from '../../test/firebase_mock';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in a hoisted block; an ordinary constant might not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    calls,
    jwt: {
      accessToken: null as string | null,
      refreshToken: null as string | null,
      staffLogout: vi.fn(async (_options?: { reason?: string }) => {
        calls.push('staffLogout');
      }),
      clearAll: vi.fn(async () => {
        calls.push('clearAll');
      }),
      cleanupLegacyBoxTokens: vi.fn(async () => {
        calls.push('cleanupLegacyBoxTokens');
      }),
    },
    post: vi.fn<(url: string, options?: { body?: Record<string, string> }) => Promise<HttpResponse>>(),
  };
});

// The helper is imported inside the factory because the factory can run before this file's own
// import of it is done.
vi.mock('firebase/auth', async (original) =>
  (await import('../../test/firebase_mock')).withFirebaseSdk(original),
);
// The mock module takes the place of firebase_app as a whole, so the tested code gets
// firebaseMock.auth as its Auth handle; the sign-in and sign-out tests check for that object.
vi.mock('./firebase_app', () => import('../../test/firebase_mock'));
// The tested code reads the same object the tests write to, so setting mocks.jwt.accessToken is
// enough to stage a session.
vi.mock('./jwt_service', () => ({ JwtService: { instance: mocks.jwt } }));
vi.mock('./authenticated_http', () => ({ AuthenticatedHttp: { instance: { post: mocks.post } } }));

/**
 * Loaded below the mocks so that its own imports of the SDK, the session service and the HTTP
 * client resolve to them.
 */
const {
  debouncedFirebaseUserStream,
  currentUser,
  loggedIn,
  resetFirebaseAuthStateForTests,
  resetPassword,
  signInOrCreateAccount,
  signInWithEmail,
  signOut,
  USERLESS_DEBOUNCE_MS,
} = await import('./firebase_auth');

const userA = { uid: 'user-a' } as User;
const userB = { uid: 'user-b' } as User;

let showSnackBar: MockInstance<typeof Overlay.showSnackBar>;
let hideSnackBar: MockInstance<typeof Overlay.hideSnackBar>;
let showToast: MockInstance<typeof Overlay.showToast>;

beforeEach(() => {
  Config.initialize(Flavor.dev);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Emptied in place: the fakes hold on to this very array, so a new one would not receive their
  // entries.
  mocks.calls.length = 0;
  mocks.jwt.accessToken = null;
  mocks.jwt.refreshToken = null;
  firebaseSdk.signOut.mockImplementation(async () => {
    mocks.calls.push('firebaseSignOut');
  });
  // mockClear forgets the recorded calls but keeps the implementations, so the session fakes go on
  // logging their names. A lasting answer set by one test also stays, which is why each test that
  // signs in or posts sets its own.
  for (const fn of [
    firebaseSdk.signInWithEmailAndPassword,
    firebaseSdk.signOut,
    mocks.jwt.staffLogout,
    mocks.jwt.clearAll,
    mocks.jwt.cleanupLegacyBoxTokens,
    mocks.post,
  ])
    fn.mockClear();
  showSnackBar = vi.spyOn(Overlay, 'showSnackBar').mockImplementation(async () => {
    mocks.calls.push('showSnackBar');
  });
  hideSnackBar = vi.spyOn(Overlay, 'hideSnackBar').mockImplementation(async () => {
    mocks.calls.push('hideSnackBar');
  });
  showToast = vi.spyOn(Overlay, 'showToast').mockResolvedValue();
  // The current user is module state; without this reset a user from an earlier test would still
  // be reported.
  resetFirebaseAuthStateForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

// A user passes at once and cancels a waiting user-less state. A user-less state passes at once
// only right after a user; at the start or after another user-less state it waits 4000 ms, and a
// further one restarts the wait.
describe('the debounced sign-in stream', () => {
  type Change = readonly [atMs: number, user: User | null];
  const uid = (user: User | null) => user?.uid ?? null;

  // Each row holds a name, the changes fed in and the deliveries expected, both with times in ms
  // from the start. User-less states at 0 and 3000 give one delivery at 3000 + 4000 = 7000. With a
  // user at 0 and user-less states at 100 and 500, the first follows the user and passes at 100,
  // while the second waits until 500 + 4000 = 4500.
  it.each<[string, Change[], [number, string | null][]]>([
    ['a cold start without a stored user: first event after the wait', [[0, null]], [[4000, null]]],
    ['a cold start with a stored user: at once', [[0, userA]], [[0, 'user-a']]],
    [
      'a sign-out of a signed-in user: at once',
      [
        [0, userA],
        [1000, null],
      ],
      [
        [0, 'user-a'],
        [1000, null],
      ],
    ],
    [
      'a user restored during the wait drops the user-less state',
      [
        [0, null],
        [1500, userA],
      ],
      [[1500, 'user-a']],
    ],
    [
      'a second user-less state restarts the wait',
      [
        [0, null],
        [3000, null],
      ],
      [[7000, null]],
    ],
    [
      'after a sign-out a further user-less state waits again',
      [
        [0, userA],
        [100, null],
        [500, null],
      ],
      [
        [0, 'user-a'],
        [100, null],
        [4500, null],
      ],
    ],
    [
      'sign-out then another sign-in: both at once',
      [
        [0, userA],
        [100, null],
        [200, userB],
      ],
      [
        [0, 'user-a'],
        [100, null],
        [200, 'user-b'],
      ],
    ],
  ])('%s', async (_name, changes, expected) => {
    // Starting the fake clock at 0 makes Date.now() the elapsed time, so it compares directly with
    // the times in the table.
    vi.useFakeTimers({ now: 0 });
    let next: (user: User | null) => void = () => {};
    // The stream takes its source as a function that receives a callback and returns an
    // unsubscribe function. Keeping the callback lets the test play Firebase's part.
    const stream = debouncedFirebaseUserStream((n) => {
      next = n;
      return () => {};
    });
    const delivered: [number, string | null][] = [];
    stream.subscribe((event) => delivered.push([Date.now(), uid(event.user)]));
    for (const [at, user] of changes) {
      // Table times are absolute, so only the difference is advanced: for 0, 100 and 500 the steps
      // are 0, 100 and 400 ms.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      next(user);
    }
    // Runs well past the latest expected delivery at 7000 ms, so that a waiting event comes out
    // and a surplus one would show up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(delivered).toEqual(expected);
  });

  it('stores each event as the current user before the listener sees it', () => {
    let next: (user: User | null) => void = () => {};
    const stream = debouncedFirebaseUserStream((n) => {
      next = n;
      return () => {};
    });
    const seen: [string | null | undefined, boolean][] = [];
    expect(currentUser()).toBeNull();
    // The state is read inside the listener; if it were stored after the notification, the first
    // entry would still show no user.
    stream.subscribe(() => seen.push([uid(currentUser()?.user ?? null), loggedIn()]));
    // No fake clock is needed: a user and the user-less state right after it are both delivered
    // within these calls.
    next(userA);
    next(null);
    expect(seen).toEqual([
      ['user-a', true],
      [null, false],
    ]);
    // After a sign-out the stored event remains, with a null user. Before the first event
    // currentUser() itself is null, and this expression would give undefined and fail.
    expect(currentUser()?.user).toBeNull();
  });

  it('ending the subscription drops a waiting event and unsubscribes from Firebase', async () => {
    vi.useFakeTimers({ now: 0 });
    let next: (user: User | null) => void = () => {};
    const unsubscribeSource = vi.fn();
    const listener = vi.fn();
    const unsubscribe = debouncedFirebaseUserStream((n) => {
      next = n;
      return unsubscribeSource;
    }).subscribe(listener);
    next(null);
    unsubscribe();
    // Twice the wait, so the event pending at the time of unsubscribing would have been delivered
    // by now if its timer were still running.
    await vi.advanceTimersByTimeAsync(USERLESS_DEBOUNCE_MS * 2);
    // A change that still arrives from the source after the end must reach neither the listener
    // nor the stored current user.
    next(userA);
    expect(listener).not.toHaveBeenCalled();
    expect(unsubscribeSource).toHaveBeenCalledOnce();
    expect(currentUser()).toBeNull();
  });
});

describe('signInWithEmail', () => {
  it('signs in with the e-mail trimmed and the password unchanged', async () => {
    firebaseSdk.signInWithEmailAndPassword.mockResolvedValue({ user: userA } as UserCredential);
    // Blanks around an address are typing slips, but in a password they can be part of it, so only
    // the address is trimmed.
    const user = await signInWithEmail(null, '  member@orvana-primora.example \t', ' pass word ');
    expect(user).toBe(userA);
    expect(firebaseSdk.signInWithEmailAndPassword).toHaveBeenCalledWith(
      firebaseMock.auth,
      'member@orvana-primora.example',
      ' pass word ',
    );
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  // A function because the table is built while tests are collected, before beforeEach has
  // initialised Config; the text can only be made once a test runs.
  const disabledText = () => invalidLoginText(Config.instance.memberServiceEmail);
  // A disabled account gets the invalid-login text whatever the SDK says. Otherwise a readable SDK
  // text is shown without its "Firebase: " prefix and code, so "Firebase: Password should be at
  // least 6 characters (auth/weak-password)." becomes "Password should be at least 6 characters".
  // A bare "Error" is replaced by the text known for the code, or by a general one naming the
  // code. An empty message stays empty.
  it.each<[string, string, string, () => string]>([
    [
      'wrong password (the SDK gives no readable text)',
      'auth/wrong-password',
      'Firebase: Error (auth/wrong-password).',
      () => 'The password is invalid or the user does not have a password.',
    ],
    [
      'invalid credential',
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
      () => 'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      "the SDK's own readable text wins",
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      () => 'Password should be at least 6 characters',
    ],
    ['disabled account', 'auth/user-disabled', 'Firebase: Error (auth/user-disabled).', disabledText],
    [
      'disabled account with the readable text',
      'auth/user-disabled',
      'Firebase: The user account has been disabled by an administrator. (auth/user-disabled).',
      disabledText,
    ],
    [
      'a code without a known text',
      'auth/brand-new-code',
      'Firebase: Error (auth/brand-new-code).',
      () => 'Sign-in failed (auth/brand-new-code).',
    ],
    ['an error without a message', 'auth/brand-new-code', '', () => ''],
  ])('%s: shows the message in a new snack bar and yields none', async (_name, code, message, expected) => {
    firebaseSdk.signInWithEmailAndPassword.mockRejectedValue(new FirebaseError(code, message));
    expect(await signInWithEmail(null, 'member@orvana-primora.example', 'x')).toBeNull();
    // The old snack bar has to go before the new one is shown, and comparing the whole list also
    // rules out a session or sign-out step in between.
    expect(mocks.calls).toEqual(['hideSnackBar', 'showSnackBar']);
    expect(showSnackBar).toHaveBeenCalledWith(expected());
  });

  it('the invalid-login text names the member-service address in all three languages', async () => {
    firebaseSdk.signInWithEmailAndPassword.mockRejectedValue(
      new FirebaseError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'),
    );
    await signInWithEmail(null, 'member@orvana-primora.example', 'x');
    const text = showSnackBar.mock.calls[0]?.[0] ?? '';
    const email = Config.instance.memberServiceEmail;
    expect(text.startsWith(`Invalid Login - Please contact 1234 5678 or ${email} should you have`)).toBe(
      true,
    );
    // The language versions are joined by blank lines, so splitting there has to give one part for
    // each language.
    expect(text.split('\n\n')).toHaveLength(3);
  });

  // Only errors with an "auth/" code become a message. Others reach the caller as the same object,
  // not wrapped, and without a snack bar.
  it.each<[string, unknown]>([
    ['a plain error', new TypeError('boom')],
    [
      'a Firebase error of another service',
      new FirebaseError('app/no-app', 'Firebase: No app (app/no-app).'),
    ],
  ])('%s passes to the caller', async (_name, error) => {
    firebaseSdk.signInWithEmailAndPassword.mockRejectedValue(error);
    await expect(signInWithEmail(null, 'a@b.example', 'x')).rejects.toBe(error);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  // A missing credential is not an error: the result is null, and a snack bar already on screen is
  // left alone.
  it('a sign-in without a credential yields none and shows nothing', async () => {
    expect(await signInOrCreateAccount(null, async () => null)).toBeNull();
    expect(hideSnackBar).not.toHaveBeenCalled();
  });

  // The failed sign-in has already been decided when the overlay rejects, so its error must not
  // replace the null result.
  it('a snack bar that cannot show still yields none', async () => {
    showSnackBar.mockRejectedValue(new Error('no overlay'));
    firebaseSdk.signInWithEmailAndPassword.mockRejectedValue(
      new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
    );
    expect(await signInWithEmail(null, 'a@b.example', 'x')).toBeNull();
  });
});

describe('signOut', () => {
  it('with both tokens: the server logout, the legacy keys, then Firebase', async () => {
    mocks.jwt.accessToken = 'access';
    mocks.jwt.refreshToken = 'refresh';
    await signOut();
    // clearAll is absent here: it is the local path, taken when the server logout is not possible
    // or fails.
    expect(mocks.calls).toEqual(['staffLogout', 'cleanupLegacyBoxTokens', 'firebaseSignOut']);
    expect(mocks.jwt.staffLogout).toHaveBeenCalledWith({ reason: 'logout' });
    expect(firebaseSdk.signOut).toHaveBeenCalledWith(firebaseMock.auth);
  });

  // The server logout needs both tokens; with one or none, the session is only cleared on the
  // device.
  it.each<[string, string | null, string | null]>([
    ['no session', null, null],
    ['only an access token', 'access', null],
    ['only a refresh token', null, 'refresh'],
  ])('with %s: clears locally, no logout call', async (_name, access, refresh) => {
    mocks.jwt.accessToken = access;
    mocks.jwt.refreshToken = refresh;
    await signOut();
    expect(mocks.calls).toEqual(['clearAll', 'cleanupLegacyBoxTokens', 'firebaseSignOut']);
  });

  it('a failing logout falls back to clearing locally', async () => {
    mocks.jwt.accessToken = 'access';
    mocks.jwt.refreshToken = 'refresh';
    mocks.jwt.staffLogout.mockRejectedValueOnce(new Error('storage'));
    await signOut();
    // The one-time rejection replaces the fake that logs its name, so staffLogout is missing from
    // the list although it was called.
    expect(mocks.calls).toEqual(['clearAll', 'cleanupLegacyBoxTokens', 'firebaseSignOut']);
  });

  // No tokens are set, so sign-out takes the clearAll path. The error has to wait until Firebase
  // has signed out; otherwise the user would stay signed in there.
  it('Firebase signs out even when clearing the session fails, and the failure is reported', async () => {
    const failure = new Error('secure storage unavailable');
    mocks.jwt.clearAll.mockRejectedValueOnce(failure);
    await expect(signOut()).rejects.toBe(failure);
    expect(firebaseSdk.signOut).toHaveBeenCalledOnce();
  });
});

describe('resetPassword', () => {
  const sent = 'Password reset email sent!';
  const later = 'Please try again later.';
  // Both helpers return a function so that the promise is made only when post is called. A
  // rejected promise created with the table would count as unhandled before its test ran.
  const reply = (status: number, body: string) => () => Promise.resolve(httpResponse(status, body));
  const failure = (error: Error) => () => Promise.reject(error);

  // Only a 200 reply with a JSON object counts. The number 0 as message_code means sent, while the
  // text "0" does not. Failing that, a message that is a text is shown for 7000 ms and can be
  // tapped away. Everything else, including a message in a 403 reply, gives the general text for
  // 4000 ms.
  it.each<[string, () => Promise<HttpResponse>, string, { durationMs: number; dismissOnTap?: boolean }]>([
    ['200 with message_code 0', reply(200, '{"message_code":0}'), sent, { durationMs: 7000 }],
    [
      '200 with a message',
      reply(200, '{"message_code":1,"message":"No such e-mail address."}'),
      'No such e-mail address.',
      { durationMs: 7000, dismissOnTap: true },
    ],
    ['200 with neither', reply(200, '{"message_code":1}'), later, { durationMs: 4000 }],
    ['200 with message_code "0" as a text', reply(200, '{"message_code":"0"}'), later, { durationMs: 4000 }],
    ['500', reply(500, '{"message":"Server error"}'), later, { durationMs: 4000 }],
    ['403 with a message', reply(403, '{"message":"Forbidden"}'), later, { durationMs: 4000 }],
    ['200 with a body that is not JSON', reply(200, '<html>'), later, { durationMs: 4000 }],
    ['200 with a JSON list', reply(200, '[0]'), later, { durationMs: 4000 }],
    ['200 with a message that is not a text', reply(200, '{"message":5}'), later, { durationMs: 4000 }],
    ['a connection failure', failure(new HttpConnectionError()), later, { durationMs: 4000 }],
  ])('%s', async (_name, answer, message, options) => {
    mocks.post.mockImplementation(answer);
    await resetPassword(null, 'member@orvana-primora.example');
    expect(showToast).toHaveBeenCalledExactlyOnceWith(message, options);
  });

  it('posts the address as the form field "email" to the reset path', async () => {
    mocks.post.mockResolvedValue(httpResponse(200, '{"message_code":0}'));
    await resetPassword(null, 'member@orvana-primora.example');
    // The options are compared as a whole, so the request carries this one field and no headers of
    // its own.
    expect(mocks.post).toHaveBeenCalledExactlyOnceWith(
      Config.instance.buildApiUri('/api/general/member/send_password_reset_email'),
      { body: { email: 'member@orvana-primora.example' } },
    );
  });

  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '密碼重設電子郵件已發送！', '請稍後再試。'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '密码重置电子邮件已发送！', '请稍后再试。'],
  ])('uses the texts of the language in use (%o)', async (locale, sentText, laterText) => {
    const l10n = lookupAppLocalizations(locale);
    // One success and then one failure with the same localizations bring out both texts, in the
    // order the last line compares.
    mocks.post.mockResolvedValueOnce(httpResponse(200, '{"message_code":0}'));
    await resetPassword(l10n, 'a@b.example');
    mocks.post.mockResolvedValueOnce(httpResponse(500, ''));
    await resetPassword(l10n, 'a@b.example');
    expect(showToast.mock.calls.map((call) => call[0])).toEqual([sentText, laterText]);
  });

  it('never fails to its caller, not even when the toast cannot show', async () => {
    mocks.post.mockResolvedValue(httpResponse(200, '{"message_code":0}'));
    // The request itself succeeds here, so the rejection can come only from the toast, and the
    // caller must still get a plain resolve.
    showToast.mockRejectedValue(new Error('no overlay'));
    await expect(resetPassword(null, 'a@b.example')).resolves.toBeUndefined();
  });
});
