import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { deferred } from '../../test/deferred';
import { FakeHttp, type FakeHttpReply, type FakePlatform } from '../../test/fake_platform';
import {
  GET_NOTIFICATION_PATH,
  READ_ALL_NOTIFICATION_PATH,
  READ_NOTIFICATION_PATH,
} from './notification_repo';
import { SHARE_COUPON_ACCEPT_PATH, SHARE_COUPON_REJECT_PATH } from '../vouchers/share_coupon_repo';
import { SHARE_POINT_ACCEPT_PATH, SHARE_POINT_REJECT_PATH } from '../points/share_point_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { Overlay } from '../../ui/overlay';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { NotificationStore } from './notification_store';
import {
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';

const challenge = {
  accept: vi.fn<(id: unknown) => Promise<boolean>>(),
  reject: vi.fn<(id: unknown) => Promise<boolean>>(),
};

vi.mock('../session/firebase_app', () => ({
  currentFirebaseUser: () => ({ email: MEMBER_EMAIL }),
  firebaseAuth: () => ({}),
}));
vi.mock('../loyalty/loyalty_challenge_provider', async (original) => ({
  ...(await original<typeof import('../loyalty/loyalty_challenge_provider')>()),
  useLoyaltyChallenge: () => challenge,
}));

const { NotificationWidget } = await import('./notification_widget');

let platform: FakePlatform;
let toast: ReturnType<typeof vi.spyOn>;

function notice(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title_en: 'Hello',
    title_zh_hk: '你好',
    title_zh_hans: '你好 简',
    message_en: 'A message',
    message_zh_hk: '訊息',
    message_zh_hans: '讯息',
    status: 1,
    sent_date: '2030-01-02 09:05:00',
    share_point_transaction_id: null,
    share_coupon_bank_id: null,
    extra_function: null,
    extra_function_status: null,
    invite_id: null,
    invite_status: null,
    ...overrides,
  };
}

const list = (...items: Record<string, unknown>[]) => ({ body: { result: items } });

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(async () => {
  ({ platform } = setUpShellTest());
  NotificationStore.resetForTests();
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ id: 5 }) });
  await platform.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
  toast = vi.spyOn(Overlay, 'showToast').mockResolvedValue(undefined);
  challenge.accept.mockReset();
  challenge.reject.mockReset();
});

afterEach(() => {
  NotificationStore.resetForTests();
  tearDownShellTest();
  vi.restoreAllMocks();
});

const cardOf = async (title: string) => (await screen.findByText(title)).closest('article') as HTMLElement;

describe('the answer buttons', () => {
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['a plain notice', {}, null, false],
    [
      'points to collect',
      { extra_function: 'share_point/accept', extra_function_status: 1 },
      'Collect',
      true,
    ],
    [
      'points collected',
      { extra_function: 'share_point/accept', extra_function_status: 2 },
      'Collected',
      false,
    ],
    [
      'points the giver took back',
      { extra_function: 'share_point/accept', extra_function_status: 0 },
      'Cancelled',
      false,
    ],
    [
      'points handed back',
      { extra_function: 'share_point/reject', extra_function_status: 0 },
      'Cancelled',
      false,
    ],
    [
      'points to hand back',
      { extra_function: 'share_point/reject', extra_function_status: 1 },
      'Cancel',
      true,
    ],
    [
      'a voucher to collect',
      { extra_function: 'share_coupon/accept', extra_function_status: 1 },
      'Collect',
      true,
    ],
    [
      'a voucher to hand back',
      { extra_function: 'share_coupon/reject', extra_function_status: 1 },
      'Cancel',
      true,
    ],
    [
      'a voucher collected',
      { extra_function: 'share_coupon/reject', extra_function_status: 2 },
      'Collected',
      false,
    ],
    [
      'an unknown function, pending',
      { extra_function: 'other/thing', extra_function_status: 1 },
      'Cancelled',
      true,
    ],
    [
      'an unknown function, done',
      { extra_function: 'other/thing', extra_function_status: 2 },
      'Cancelled',
      false,
    ],
    [
      'an expired invitation',
      { extra_function: 'challenge_invite/accept_n_reject', invite_status: 'expired' },
      'Expired',
      false,
    ],
    [
      'an accepted invitation',
      { extra_function: 'challenge_invite/accept_n_reject', invite_status: 'accepted' },
      'Accepted',
      false,
    ],
    [
      'a declined invitation',
      { extra_function: 'challenge_invite/accept_n_reject', invite_status: 'rejected' },
      'Declined',
      false,
    ],
    [
      'an invitation without a status',
      { extra_function: 'challenge_invite/accept_n_reject', invite_status: null, invite_id: 12 },
      '',
      false,
    ],
    [
      'an invitation of an unknown status',
      { extra_function: 'challenge_invite/accept_n_reject', invite_status: 'withdrawn', invite_id: 12 },
      '',
      false,
    ],
    [
      'points without a gift status',
      { extra_function: 'share_point/accept', extra_function_status: null, share_point_transaction_id: 31 },
      '',
      false,
    ],
    [
      'a voucher of a gift status out of range',
      { extra_function: 'share_coupon/accept', extra_function_status: 3, share_coupon_bank_id: 44 },
      '',
      false,
    ],
  ])('%s', async (_, overrides, label, enabled) => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice(overrides)));
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const buttons = within(await cardOf('Hello')).queryAllByRole('button');
    if (label === null) return expect(buttons).toHaveLength(0);
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.textContent).toBe(label);
    expect((buttons[0] as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it.each<[string, number | null, boolean]>([
    ['with its id', 12, true],
    ['without its id', null, false],
  ])('a pending invitation %s offers Decline and Accept', async (_, inviteId, enabled) => {
    platform.http.on(
      'GET',
      GET_NOTIFICATION_PATH,
      list(
        notice({
          extra_function: 'challenge_invite/accept_n_reject',
          invite_status: 'pending',
          invite_id: inviteId,
        }),
      ),
    );
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const card = await cardOf('Hello');
    for (const name of ['Decline', 'Accept'])
      expect((within(card).getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(!enabled);
  });
});

describe('the inbox', () => {
  it('says "No Record." for an empty list', async () => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list());
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    expect(await screen.findByText('No Record.')).toBeTruthy();
    expect(platform.http.requestsTo(GET_NOTIFICATION_PATH)[0]?.url).toContain('id=5');
  });

  it.each<[string, number, boolean]>([
    ['the server takes the read', 200, false],
    ['the server refuses it', 500, true],
  ])('a tap on an unread notice when %s', async (_, status, stillUnread) => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice({ status: 0 })));
    platform.http.on('POST', READ_NOTIFICATION_PATH, { status, body: '{}' });
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    fireEvent.click(await cardOf('Hello'));
    await waitFor(() => expect(platform.http.requestsTo(READ_NOTIFICATION_PATH)).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Unread' }) !== null).toBe(stillUnread);
  });

  it('asks for the notices again at each opening, once, and a new invitation shows', async () => {
    const invitation = notice({
      id: 8,
      title_en: 'Join my team',
      extra_function: 'challenge_invite/accept_n_reject',
      invite_id: 61,
      invite_status: 'pending',
    });
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice()), list(invitation, notice()));
    const first = render(inShell(<NotificationWidget onBack={() => undefined} />));
    await cardOf('Hello');
    first.unmount();

    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const card = await cardOf('Join my team');
    expect(within(card).getByRole('button', { name: 'Accept' })).toBeEnabled();
    expect(platform.http.requestsTo(GET_NOTIFICATION_PATH)).toHaveLength(2);
  });

  it.each<[string, 'before' | 'during']>([
    ['after the answer came back', 'before'],
    ['while the answer is on its way', 'during'],
  ])('a list asked for before a Collect never enables it again, arriving %s', async (_, answeredFirst) => {
    const gift = { extra_function: 'share_point/accept', share_point_transaction_id: 31 };
    const older = deferred<FakeHttpReply>();
    platform.http.on(
      'GET',
      GET_NOTIFICATION_PATH,
      list(notice({ ...gift, extra_function_status: 1 })),
      () => older.promise,
      list(notice({ ...gift, extra_function_status: 2 }), notice({ id: 9, title_en: 'Welcome' })),
    );
    const answer = deferred<FakeHttpReply>();
    platform.http.on('POST', SHARE_POINT_ACCEPT_PATH, () => answer.promise);
    const first = render(inShell(<NotificationWidget onBack={() => undefined} />));
    await cardOf('Hello');
    first.unmount();

    // Opened again: the held list shows while the opening's load is on its way.
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    await waitFor(() => expect(platform.http.requestsTo(GET_NOTIFICATION_PATH)).toHaveLength(2));
    fireEvent.click(within(await cardOf('Hello')).getByRole('button', { name: 'Collect' }));
    await waitFor(() => expect(platform.http.requestsTo(SHARE_POINT_ACCEPT_PATH)).toHaveLength(1));
    const stale = list(notice({ ...gift, extra_function_status: 1 }));
    if (answeredFirst === 'before') {
      await act(async () => answer.resolve({ body: '{}' }));
      await act(async () => older.resolve(stale));
    } else {
      await act(async () => older.resolve(stale));
      await act(async () => answer.resolve({ body: '{}' }));
    }
    const button = () => within(screen.getByText('Hello').closest('article')!).getByRole('button');
    expect(button()).toHaveTextContent('Collected');
    expect(button()).toBeDisabled();
    // What the dropped list held besides comes with the next one.
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(button()).toHaveTextContent('Collected');
    expect(platform.http.requestsTo(GET_NOTIFICATION_PATH)).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    [
      'collected points',
      { extra_function: 'share_point/accept', share_point_transaction_id: 31 },
      SHARE_POINT_ACCEPT_PATH,
      2,
    ],
    [
      'points handed back',
      { extra_function: 'share_point/reject', share_point_transaction_id: 31 },
      SHARE_POINT_REJECT_PATH,
      1,
    ],
    [
      'a collected voucher',
      { extra_function: 'share_coupon/accept', share_coupon_bank_id: 44 },
      SHARE_COUPON_ACCEPT_PATH,
      1,
    ],
  ])('looks the member up again after %s only when the balance grew', async (_, gift, path, lookups) => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice({ ...gift, extra_function_status: 1 })));
    platform.http.on('POST', path, { body: '{}' });
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    fireEvent.click(within(await cardOf('Hello')).getByRole('button'));
    await waitFor(() =>
      expect(within(screen.getByText('Hello').closest('article')!).getByRole('button')).toBeDisabled(),
    );
    await act(async () => undefined);
    expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(lookups);
  });

  it('ignores taps on a notice already read', async () => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice({ status: null })));
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    fireEvent.click(await cardOf('Hello'));
    await act(async () => undefined);
    expect(platform.http.requestsTo(READ_NOTIFICATION_PATH)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Unread' })).toBeNull();
  });

  it('reads all and loads the list again', async () => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice({ status: 0 })), list(notice({ status: 1 })));
    platform.http.on('POST', READ_ALL_NOTIFICATION_PATH, { body: '{}' });
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    await screen.findByRole('button', { name: 'Unread' });
    fireEvent.click(screen.getByText('Read All'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Unread' })).toBeNull());
    const body = platform.http.requestsTo(READ_ALL_NOTIFICATION_PATH)[0]!.body;
    expect(new URLSearchParams(String(body)).get('mid')).toBe('5');
  });

  it.each<[string, Record<string, unknown>, string, Record<string, string>, string]>([
    [
      'collects points',
      { extra_function: 'share_point/accept', share_point_transaction_id: 31 },
      SHARE_POINT_ACCEPT_PATH,
      {},
      'Collected',
    ],
    [
      'hands points back',
      { extra_function: 'share_point/reject', share_point_transaction_id: 31 },
      SHARE_POINT_REJECT_PATH,
      {},
      'Cancelled',
    ],
    [
      'collects a voucher',
      { extra_function: 'share_coupon/accept', share_coupon_bank_id: 44 },
      SHARE_COUPON_ACCEPT_PATH,
      {},
      'Collected',
    ],
    [
      'hands a voucher back',
      { extra_function: 'share_coupon/reject', share_coupon_bank_id: 44 },
      SHARE_COUPON_REJECT_PATH,
      {},
      'Cancelled',
    ],
  ])('%s without a reload', async (_, overrides, path, __, after) => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice({ ...overrides, extra_function_status: 1 })));
    platform.http.on('POST', path, { body: '{}' });
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const button = within(await cardOf('Hello')).getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() =>
      expect(within(screen.getByText('Hello').closest('article')!).getByRole('button')).toHaveTextContent(
        after,
      ),
    );
    expect(platform.http.requestsTo(path)).toHaveLength(1);
    expect(platform.http.requestsTo(GET_NOTIFICATION_PATH)).toHaveLength(1);
    expect(
      (within(screen.getByText('Hello').closest('article')!).getByRole('button') as HTMLButtonElement)
        .disabled,
    ).toBe(true);
  });

  it.each<[string, Record<string, unknown>, number | 'refused' | 'signed out', string]>([
    ['a gift without its transfer', { extra_function: 'share_point/accept' }, 200, 'Please try again later.'],
    [
      'no member code stored',
      { extra_function: 'share_coupon/accept', share_coupon_bank_id: 44 },
      'signed out',
      'Please login again.',
    ],
    [
      'a backend out of reach',
      { extra_function: 'share_point/reject', share_point_transaction_id: 31 },
      'refused',
      'Please check your internet connection.',
    ],
    [
      'an unknown function',
      { extra_function: 'other/thing', share_point_transaction_id: 3 },
      200,
      'Please try again later.',
    ],
    [
      'a refused session',
      { extra_function: 'share_coupon/accept', share_coupon_bank_id: 44 },
      403,
      'Please login again.',
    ],
    [
      'a refused answer',
      { extra_function: 'share_coupon/accept', share_coupon_bank_id: 44 },
      500,
      'Please try again later.',
    ],
  ])('%s says so and keeps the gift pending', async (_, overrides, status, message) => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list(notice({ ...overrides, extra_function_status: 1 })));
    const reply = status === 'refused' ? FakeHttp.refused : { status: Number(status) || 200, body: '{}' };
    const answers = [SHARE_COUPON_ACCEPT_PATH, SHARE_POINT_ACCEPT_PATH, SHARE_POINT_REJECT_PATH];
    for (const path of answers) platform.http.on('POST', path, reply);
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const card = await cardOf('Hello');
    if (status === 'signed out') await platform.secureStorage.delete(SecureStorageKeys.memberCode);
    fireEvent.click(within(card).getByRole('button'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(message, { durationMs: 5000, dismissOnTap: true }),
    );
    const sent = answers.reduce((n, path) => n + platform.http.requestsTo(path).length, 0);
    expect(sent).toBe(status === 200 || status === 'signed out' ? 0 : 1);
    await waitFor(() =>
      expect(
        (within(screen.getByText('Hello').closest('article')!).getByRole('button') as HTMLButtonElement)
          .disabled,
      ).toBe(false),
    );
  });

  it('declining turns the pair into Declined; accepting reloads the list', async () => {
    const invite = { extra_function: 'challenge_invite/accept_n_reject', invite_status: 'pending' };
    platform.http.on(
      'GET',
      GET_NOTIFICATION_PATH,
      list(
        notice({ ...invite, id: 1, title_en: 'First', invite_id: 11 }),
        notice({ ...invite, id: 2, title_en: 'Second', invite_id: 12 }),
      ),
      list(
        notice({ ...invite, id: 1, title_en: 'First', invite_id: 11 }),
        notice({ ...invite, id: 2, title_en: 'Second', invite_status: 'accepted' }),
      ),
    );
    challenge.reject.mockResolvedValue(true);
    challenge.accept.mockResolvedValue(true);
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    fireEvent.click(within(await cardOf('First')).getByRole('button', { name: 'Decline' }));
    await waitFor(() =>
      expect(within(screen.getByText('First').closest('article')!).getByRole('button')).toHaveTextContent(
        'Declined',
      ),
    );
    expect(challenge.reject).toHaveBeenCalledWith(11);
    fireEvent.click(
      within(screen.getByText('Second').closest('article')!).getByRole('button', { name: 'Accept' }),
    );
    await waitFor(() =>
      expect(within(screen.getByText('Second').closest('article')!).getByRole('button')).toHaveTextContent(
        'Accepted',
      ),
    );
    expect(challenge.accept).toHaveBeenCalledWith(12);
    expect(platform.http.requestsTo(GET_NOTIFICATION_PATH)).toHaveLength(2);
  });

  it('links only addresses written with their web scheme, and opens them with the launcher', async () => {
    platform.http.on(
      'GET',
      GET_NOTIFICATION_PATH,
      list(
        notice({
          message_en: 'See https://example.test/a?b=1 or www.example.test or javascript:alert(1) <b>x</b>',
        }),
      ),
    );
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const card = await cardOf('Hello');
    const links = within(card).getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(['https://example.test/a?b=1']);
    expect(card.querySelector('b')).toBeNull();
    fireEvent.click(links[0]!);
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://example.test/a?b=1']));
    expect(platform.http.requestsTo(READ_NOTIFICATION_PATH)).toHaveLength(0);
  });

  it('gives every button of every notice its own guard', async () => {
    const voucherReply = deferred<FakeHttpReply>();
    const declineReply = deferred<boolean>();
    platform.http.on(
      'GET',
      GET_NOTIFICATION_PATH,
      list(
        notice({
          id: 1,
          title_en: 'Voucher',
          extra_function: 'share_coupon/accept',
          extra_function_status: 1,
          share_coupon_bank_id: 44,
        }),
        notice({
          id: 2,
          title_en: 'Points',
          extra_function: 'share_point/accept',
          extra_function_status: 1,
          share_point_transaction_id: 31,
        }),
        notice({
          id: 3,
          title_en: 'Team',
          extra_function: 'challenge_invite/accept_n_reject',
          invite_status: 'pending',
          invite_id: 12,
        }),
      ),
    );
    platform.http.on('POST', SHARE_COUPON_ACCEPT_PATH, () => voucherReply.promise);
    platform.http.on('POST', SHARE_POINT_ACCEPT_PATH, { body: '{}' });
    challenge.reject.mockReturnValue(declineReply.promise);
    render(inShell(<NotificationWidget onBack={() => undefined} />));
    const button = (title: string, name?: string) =>
      within(screen.getByText(title).closest('article')!).getByRole('button', name ? { name } : {});

    fireEvent.click(within(await cardOf('Voucher')).getByRole('button'));
    await waitFor(() => expect(button('Voucher')).toHaveAttribute('aria-busy', 'true'));
    expect(button('Voucher')).toBeDisabled();
    fireEvent.click(button('Voucher'));

    // The other gift answers at once while the first still waits.
    expect(button('Points')).toBeEnabled();
    fireEvent.click(button('Points'));
    await waitFor(() => expect(button('Points')).toHaveTextContent('Collected'));
    expect(button('Voucher')).toHaveAttribute('aria-busy', 'true');

    // Decline and Accept of one invitation do not share a guard.
    fireEvent.click(button('Team', 'Decline'));
    await waitFor(() =>
      expect(within(screen.getByText('Team').closest('article')!).getAllByRole('button')[0]).toBeDisabled(),
    );
    expect(button('Team', 'Accept')).toBeEnabled();

    voucherReply.resolve({ body: '{}' });
    declineReply.resolve(true);
    await waitFor(() => expect(button('Voucher')).toHaveTextContent('Collected'));
    await waitFor(() => expect(button('Team')).toHaveTextContent('Declined'));
    expect(platform.http.requestsTo(SHARE_COUPON_ACCEPT_PATH)).toHaveLength(1);
    expect(platform.http.requestsTo(SHARE_POINT_ACCEPT_PATH)).toHaveLength(1);
    expect(challenge.reject).toHaveBeenCalledTimes(1);
  });

  it('runs the back action from the arrow', async () => {
    platform.http.on('GET', GET_NOTIFICATION_PATH, list());
    const onBack = vi.fn();
    render(inShell(<NotificationWidget onBack={onBack} />));
    fireEvent.click(await screen.findByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
