/*
 * Checks the amount text and the locale-to-index mapping as plain functions, then renders the
 * whole screen against a fake HTTP platform. The screen test opens and closes the page twice on
 * the same fake, so its request counts add up and show whether an opening asked afresh.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import type { FakePlatform } from '../../test/fake_platform';
import {
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';
import { GET_POINT_HISTORY_PATH } from './point_history_repo';
import { PointHistoryStore } from './point_history_store';
import { historyAmount, languageIndex, TransactionHistoryWidget } from './transaction_history_widget';

// Vitest hoists this call above the imports. `MEMBER_EMAIL` is read inside the returned function,
// not while the mock is being built, so the fixture import need not be ready at that point.
vi.mock('../session/firebase_app', () => ({
  currentFirebaseUser: () => ({ email: MEMBER_EMAIL }),
  firebaseAuth: () => ({}),
}));

describe('how an amount reads', () => {
  // The last case rounds to zero, so neither the minus sign nor the currency prefix may remain in
  // the text.
  it.each([
    ['120', '+Orvana$120', true],
    ['-35.5', '-Orvana$35.5', false],
    ['0', '0', false],
    ['1234567.891', '+Orvana$1,234,567.89', true],
    ['-0.001', '0', false],
  ])('%s reads %s', (name, text, positive) => {
    expect(historyAmount(name)).toEqual({ text, positive });
  });
});

it.each([
  ['en', 0],
  ['zh_Hant', 1],
  ['zh', 1],
  ['zh_Hans', 2],
])('the language index of %s is %i', (locale, index) => {
  expect(languageIndex(locale)).toBe(index);
});

describe('the screen', () => {
  let platform: FakePlatform;
  const historyReply = {
    body: {
      member: { member_hkd: 5200 },
      tier: false,
      history: [
        {
          type: '1',
          point: '120',
          remain_point: 120,
          detail_en: 'From a friend',
          detail_zh: '朋友',
          detail_hans: '朋友',
          created_date: '2026-12',
          full_created_date: '2026-12-02 10:00:00',
        },
      ],
      balance: [],
    },
  };

  beforeAll(() => {
    Config.initialize(Flavor.dev);
  });
  beforeEach(() => {
    ({ platform } = setUpShellTest());
    // The store is a shared singleton; a history left in it by another test would otherwise show
    // up here.
    PointHistoryStore.resetForTests();
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
    platform.http.on('GET', GET_POINT_HISTORY_PATH, historyReply);
  });
  afterEach(() => {
    PointHistoryStore.resetForTests();
    tearDownShellTest();
  });

  const open = () =>
    render(
      inShell(
        <MemoryRouter>
          <TransactionHistoryWidget />
        </MemoryRouter>,
      ),
    );
  // Running totals since the fake was set up: member requests first, then history requests.
  const asked = () => [
    platform.http.requestsTo(GET_BY_EMAIL_PATH).length,
    platform.http.requestsTo(GET_POINT_HISTORY_PATH).length,
  ];

  it('asks for the member and the history once per opening and shows the history', async () => {
    for (const opening of [1, 2]) {
      const { unmount } = open();
      const page = screen.getByTestId('transaction-history-page');
      expect(await within(page).findByText('From a friend')).toBeInTheDocument();
      expect(within(page).getByText('+Orvana$120')).toBeInTheDocument();
      // Lets the load settle first, so that the page is not unmounted in the middle of it.
      await waitFor(() => expect(PointHistoryStore.instance.isLoading).toBe(false));
      // [1, 1] after the first opening and [2, 2] after the second; a history served from memory
      // would leave its count at 1.
      expect(asked()).toEqual([opening, opening]);
      unmount();
      // Nothing is kept after it closes.
      expect(PointHistoryStore.instance.value).toBeNull();
    }
  });
});
