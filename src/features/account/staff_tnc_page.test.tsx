/*
 * Runs the staff terms page against a fake platform with prepared replies, and checks what is
 * drawn and how many requests were made. The store behind the page is a singleton, so it is reset
 * around each test; otherwise terms loaded by one test would still be there for the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { STAFF_TNC_PATH } from './staff_tnc_repo';
import type { FakePlatform } from '../../test/fake_platform';
import { inShell, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { StaffTermsStore } from './staff_terms_store';

// Vitest lifts this call above the imports, so the store imported at the top gets the fake module
// as well.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

const { StaffTncWidget } = await import('./staff_tnc_widget');

const en = englishLocalizations();
let platform: FakePlatform;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform } = setUpShellTest());
  StaffTermsStore.resetForTests();
});

afterEach(() => {
  StaffTermsStore.resetForTests();
  tearDownShellTest();
});

const terms = (text: string) => ({ body: { enabled: true, content_en_us: text } });
const requests = () => platform.http.requestsTo(STAFF_TNC_PATH);
const termsText = () => screen.queryByTestId('staff-tnc-text')?.textContent ?? null;

describe('the staff terms page', () => {
  it('loads the terms afresh at each opening, once per opening, with the spinner until then', async () => {
    // Two replies in order: the second opening must show Second, which proves it did not reuse the
    // first load.
    platform.http.on('GET', STAFF_TNC_PATH, terms('First'), terms('Second'));
    const first = render(inShell(<StaffTncWidget />));
    expect(screen.getByLabelText(en.loading)).toBeTruthy();
    await waitFor(() => expect(termsText()).toBe('First'));
    first.unmount();

    render(inShell(<StaffTncWidget />));
    // The terms of the last opening are not shown as this opening's.
    expect(termsText()).toBeNull();
    await waitFor(() => expect(termsText()).toBe('Second'));
    expect(requests()).toHaveLength(2);
  });

  it('offers Retry after a failed load, which loads again', async () => {
    // The 500 makes the store's load throw, which the page shows as its error state; the second
    // reply is for Retry.
    platform.http.on('GET', STAFF_TNC_PATH, { status: 500, body: {} }, terms('After retry'));
    render(inShell(<StaffTncWidget />));
    const retry = await screen.findByText(en.retry);
    expect(screen.getByText(en.pleaseTryAgainLater)).toBeTruthy();
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(termsText()).toBe('After retry'));
    expect(requests()).toHaveLength(2);
  });
});
