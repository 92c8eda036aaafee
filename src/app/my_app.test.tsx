import { act, fireEvent, render, screen } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvanaRealFirebaseUser, type FirebaseUserListener } from '../features/session/firebase_auth';
import { Platform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../test/fake_platform';
import { deferred } from '../test/deferred';
import { AuthFailureReason } from '../lib/enums';
import type { AuthResult } from '../features/session/jwt_service';

const listeners = vi.hoisted(() => new Set<(event: unknown) => void>());

const session = vi.hoisted(() => ({
  isStaff: false,
  exchangeFirebaseToken: vi.fn<() => Promise<unknown>>(),
  followFirebaseUser: vi.fn<(uid: string | null, options?: { adoptUnowned?: boolean }) => Promise<void>>(),
}));

const staff = vi.hoisted(() => ({
  setLocaleSource: vi.fn(),
  markReady: vi.fn(),
  onAppResumed: vi.fn<() => Promise<void>>(),
  startSessionTimer: vi.fn(),
  stopHeartbeat: vi.fn(),
  resetActivity: vi.fn(),
  establishStaffOnlySession: vi.fn<() => Promise<boolean>>(),
}));

const push = vi.hoisted(() => ({
  setAppReady: vi.fn(),
  processInitialMessage: vi.fn<() => Promise<void>>(),
  retryTopicSubscription: vi.fn<() => Promise<void>>(),
}));

const qrRefresh = vi.hoisted(() => vi.fn<() => Promise<null>>());
const signOut = vi.hoisted(() => vi.fn<() => Promise<void>>());
const removeSecuredUserDetails = vi.hoisted(() => vi.fn<() => Promise<void>>());

vi.mock('../features/session/firebase_auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../features/session/firebase_auth')>()),
  orvanaRealFirebaseUserStream: {
    subscribe(listener: FirebaseUserListener) {
      const wrapped = (event: unknown) => listener(event as OrvanaRealFirebaseUser);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  },
  signOut,
}));
vi.mock('../features/session/jwt_service', () => ({ JwtService: { instance: session } }));
vi.mock('../features/session/staff_session_service', () => ({
  GUEST_HOME_PATH: '/',
  StaffSessionService: { instance: staff },
}));
vi.mock('../features/notifications/push_notification_manager', () => ({ PushNotificationManager: push }));
vi.mock('../features/member/qr_otp_service', () => ({ QrOtpService: { instance: { refresh: qrRefresh } } }));
vi.mock('../lib/user_secure_storage', () => ({ UserSecureStorage: { removeSecuredUserDetails } }));
vi.mock('../features/home/home_page_widget', () => ({ HomePageWidget: () => <div>guest home</div> }));
vi.mock('../ui/general/loading_lottie_view', () => ({ LoadingLottieView: () => null }));
vi.mock('./nav_bar_page', () => ({ NavBarPageRoute: () => <div>tab view</div> }));

const { MyApp } = await import('./my_app');
const { Navigation } = await import('../ui/navigation');

const OK: AuthResult = { ok: true, statusCode: 200, reason: null, body: null };
const refused = (reason: AuthFailureReason): AuthResult => ({
  ok: false,
  statusCode: 403,
  reason,
  body: null,
});

const member = (uid = 'uid-a'): User => ({ uid, isAnonymous: false }) as unknown as User;

let fakes: FakePlatform;

/** Delivers a sign-in state as the debounced stream does, and lets the handler run. */
async function emit(user: User | null): Promise<void> {
  await act(async () => {
    for (const listener of listeners) listener(new OrvanaRealFirebaseUser(user));
    await Promise.resolve();
  });
}

/** Lets the first-frame steps and the handlers after them run. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeEach(() => {
  fakes = installFakePlatform();
  window.history.replaceState(null, '', '/');
  session.isStaff = false;
  session.exchangeFirebaseToken.mockReset().mockResolvedValue(OK);
  session.followFirebaseUser.mockReset().mockResolvedValue(undefined);
  for (const mock of Object.values(staff)) mock.mockReset();
  staff.onAppResumed.mockResolvedValue(undefined);
  staff.establishStaffOnlySession.mockResolvedValue(true);
  for (const mock of Object.values(push)) mock.mockReset();
  push.processInitialMessage.mockResolvedValue(undefined);
  push.retryTopicSubscription.mockResolvedValue(undefined);
  qrRefresh.mockReset().mockResolvedValue(null);
  signOut.mockReset().mockResolvedValue(undefined);
  removeSecuredUserDetails.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  listeners.clear();
  Platform.reset();
});

describe('sign-in events', () => {
  it('shows the loading page until the first event, then the home it chose', async () => {
    render(<MyApp />);
    expect(screen.getByTestId('startup-loading')).toBeInTheDocument();
    await emit(member());
    // The first test pays for the cold import of the route table, slow on a busy machine.
    expect(await screen.findByText('tab view', undefined, { timeout: 5000 })).toBeInTheDocument();
    await settle();
  });

  it.each<[string, () => void, () => void]>([
    [
      'staff at start: the timer, and no exchange',
      () => {
        session.isStaff = true;
      },
      () => {
        expect(staff.startSessionTimer).toHaveBeenCalledTimes(1);
        expect(session.exchangeFirebaseToken).not.toHaveBeenCalled();
      },
    ],
    [
      'a member: the exchange, then the QR refresh',
      () => undefined,
      () => {
        expect(session.exchangeFirebaseToken).toHaveBeenCalledTimes(1);
        expect(qrRefresh).toHaveBeenCalledTimes(1);
        expect(staff.startSessionTimer).not.toHaveBeenCalled();
      },
    ],
    [
      'a staff-only account: the staff login with its navigation',
      () => session.exchangeFirebaseToken.mockResolvedValue(refused(AuthFailureReason.staffLoginRequired)),
      () => {
        expect(staff.establishStaffOnlySession).toHaveBeenCalledWith({ navigate: true });
        expect(qrRefresh).not.toHaveBeenCalled();
      },
    ],
    [
      'a revoked account: signed out and its details forgotten',
      () => session.exchangeFirebaseToken.mockResolvedValue(refused(AuthFailureReason.accountRevoked)),
      () => {
        expect(signOut).toHaveBeenCalledTimes(1);
        expect(removeSecuredUserDetails).toHaveBeenCalledTimes(1);
        expect(qrRefresh).not.toHaveBeenCalled();
      },
    ],
    [
      'a transient failure: left to the next request',
      () => session.exchangeFirebaseToken.mockResolvedValue(refused(AuthFailureReason.transient)),
      () => {
        expect(signOut).not.toHaveBeenCalled();
        expect(staff.establishStaffOnlySession).not.toHaveBeenCalled();
        expect(qrRefresh).not.toHaveBeenCalled();
      },
    ],
  ])('%s', async (_case, arrange, check) => {
    arrange();
    render(<MyApp />);
    await emit(member());
    await settle();
    check();
  });

  it('a guest event makes no exchange', async () => {
    render(<MyApp />);
    await emit(null);
    await settle();
    expect(await screen.findByText('guest home')).toBeInTheDocument();
    expect(session.exchangeFirebaseToken).not.toHaveBeenCalled();
  });

  it('hands every event to the session before anything else, the first one allowed to adopt', async () => {
    const order: string[] = [];
    session.followFirebaseUser.mockImplementation(async (uid) => {
      order.push(`follow ${uid}`);
    });
    session.exchangeFirebaseToken.mockImplementation(async () => {
      order.push('exchange');
      return OK;
    });
    render(<MyApp />);
    await emit(member('uid-a'));
    await settle();
    await emit(null);
    await emit(member('uid-b'));
    await settle();
    expect(order).toEqual(['follow uid-a', 'exchange', 'follow null', 'follow uid-b', 'exchange']);
    expect(session.followFirebaseUser.mock.calls.map(([, options]) => options?.adoptUnowned)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('runs the first-frame steps once when two events come early', async () => {
    render(<MyApp />);
    await emit(member());
    await emit(member());
    await settle();
    expect(staff.markReady).toHaveBeenCalledTimes(1);
    expect(push.processInitialMessage).toHaveBeenCalledTimes(1);
    expect(staff.onAppResumed).toHaveBeenCalledTimes(1);
    expect(session.exchangeFirebaseToken).toHaveBeenCalledTimes(2);
  });

  it('a failing first-frame step holds back neither later events nor resume checks', async () => {
    push.processInitialMessage.mockRejectedValue(new Error('broken launch message'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<MyApp />);
    await emit(member());
    await settle();
    expect(staff.onAppResumed).toHaveBeenCalledTimes(1);
    expect(session.exchangeFirebaseToken).toHaveBeenCalledTimes(1);

    await emit(member('uid-b'));
    await settle();
    expect(session.exchangeFirebaseToken).toHaveBeenCalledTimes(2);
    act(() => fakes.lifecycle.emit('resumed'));
    expect(staff.onAppResumed).toHaveBeenCalledTimes(2);
  });
});

describe('lifecycle', () => {
  it('a resume before start-up has finished refreshes the QR settings but runs no staff check', async () => {
    const resumeCheck = deferred<void>();
    staff.onAppResumed.mockReturnValue(resumeCheck.promise);
    render(<MyApp />);
    await emit(member());
    await settle();
    expect(staff.onAppResumed).toHaveBeenCalledTimes(1);
    qrRefresh.mockClear();

    act(() => fakes.lifecycle.emit('resumed'));
    expect(staff.onAppResumed).toHaveBeenCalledTimes(1);
    expect(qrRefresh).toHaveBeenCalledTimes(1);
    expect(push.retryTopicSubscription).toHaveBeenCalledTimes(1);

    await act(async () => resumeCheck.resolve());
    act(() => fakes.lifecycle.emit('resumed'));
    expect(staff.onAppResumed).toHaveBeenCalledTimes(2);
  });

  it('a pause stops the staff heartbeat', async () => {
    render(<MyApp />);
    act(() => fakes.lifecycle.emit('paused'));
    expect(staff.stopHeartbeat).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a touch counts as staff activity only while a staff token is held (staff: %s)', (isStaff, calls) => {
    session.isStaff = isStaff;
    render(<MyApp />);
    fireEvent.pointerDown(document.body);
    expect(staff.resetActivity).toHaveBeenCalledTimes(calls);
  });
});

// The router's bridge is attached once a home is shown; a revoked account goes to the guest home.
describe('navigation after a revoked account', () => {
  it('replaces the stack with the guest home', async () => {
    const replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
    vi.spyOn(Navigation, 'isAttached', 'get').mockReturnValue(true);
    session.exchangeFirebaseToken.mockResolvedValue(refused(AuthFailureReason.accountRevoked));
    render(<MyApp />);
    await emit(member());
    await settle();
    expect(replaceAll).toHaveBeenCalledWith('/');
  });
});
