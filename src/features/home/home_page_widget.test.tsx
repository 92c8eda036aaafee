/*
 * Exercises the guest home screen and its busy-flag hook with navigation replaced by a spy. Each
 * push returns a promise that stays pending and leaves its resolver in a shared list, so a test
 * decides when an opened screen counts as closed. The component tests render the page, tap the
 * host buttons, and read the spy's calls and the busy attribute; the last test runs the hook alone
 * with an opener that rejects.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { IonApp } from '@ionic/react';
import { englishLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Navigation } from '../../ui/navigation';
import { HomePageWidget, useBusyWhileOpen } from './home_page_widget';

let push: MockInstance<typeof Navigation.push>;
/** One pending screen per push, closed by calling its entry. */
let closeScreen: (() => void)[];

beforeEach(() => {
  // A fresh list per test keeps index 0 pointing at the first screen opened in that test.
  closeScreen = [];
  push = vi
    .spyOn(Navigation, 'push')
    .mockImplementation(() => new Promise((resolve) => closeScreen.push(() => resolve(undefined))));
});

afterEach(() => {
  cleanup();
  // The button helpers search the whole document, so an ion-app left behind would let a later test
  // tap a stale button.
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
});

function renderHome(l10n: AppLocalizations = englishLocalizations()) {
  return render(
    <IonApp>
      <LocalizationScope value={l10n}>
        <HomePageWidget />
      </LocalizationScope>
    </IonApp>,
  );
}

// Ionic draws its buttons in shadow roots: taps go to the host elements.
const panelButtons = () => [...document.querySelectorAll<HTMLElement>('.guest-home__panel ion-button')];
/**
 * Found by position: login must stay the first button in the panel and register the second, or the
 * tests tap the wrong one.
 */
const loginButton = () => panelButtons()[0]!;
const registerButton = () => panelButtons()[1]!;
const personButton = () => document.querySelector<HTMLElement>('.kf-icon-button ion-button')!;
const busy = (button: HTMLElement) => button.getAttribute('aria-busy') === 'true';

describe('HomePageWidget', () => {
  it('shows the logo, the offers and the panel texts', () => {
    renderHome();
    expect(screen.getByTestId('guest-home')).toBeInTheDocument();
    expect(screen.getByAltText('Orvana Primora')).toHaveAttribute('width', '150');
    expect(screen.getByRole('region', { name: 'Offers' })).toBeInTheDocument();
    expect(screen.getByText('LOGIN')).toBeInTheDocument();
    expect(screen.getByText('Or')).toBeInTheDocument();
    expect(screen.getByText('REGISTER NOW')).toBeInTheDocument();
  });

  it.each([
    ['LOGIN', loginButton, '/login'],
    ['REGISTER NOW', registerButton, '/register'],
  ])('%s stays busy while its screen is open; a second tap does nothing', async (_label, button, path) => {
    renderHome();

    fireEvent.click(button());
    // This tap comes before the wait for the busy attribute, so the guard has to hold even if the
    // button doesn't show it yet.
    fireEvent.click(button());
    expect(push).toHaveBeenCalledExactlyOnceWith(path);
    await waitFor(() => expect(busy(button())).toBe(true));
    fireEvent.click(button());
    expect(push).toHaveBeenCalledTimes(1);

    // Back from the opened screen.
    await act(async () => closeScreen[0]!());
    await waitFor(() => expect(busy(button())).toBe(false));
    fireEvent.click(button());
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('keeps the two flags apart', async () => {
    renderHome();
    fireEvent.click(loginButton());
    await waitFor(() => expect(busy(loginButton())).toBe(true));
    expect(busy(registerButton())).toBe(false);
  });

  it('the person icon opens the login screen without a busy flag', async () => {
    renderHome();
    fireEvent.click(personButton());
    // With no busy guard here, two taps give two pushes, unlike the panel buttons, where the
    // second is dropped.
    fireEvent.click(personButton());
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith('/login');
    expect(busy(loginButton())).toBe(false);
  });
});

describe('useBusyWhileOpen', () => {
  it('clears the flag when opening fails and passes the error on', async () => {
    const failure = new Error('Navigation used before the root view attached its router');
    const { result } = renderHook(() => useBusyWhileOpen(() => Promise.reject(failure)));

    let outcome: Promise<void> | undefined;
    // The callback returns nothing, so act doesn't await the rejection; the promise is kept and
    // checked below, inside an async act that also flushes the flag's reset.
    act(() => {
      outcome = result.current[1]();
    });
    await act(async () => {
      await expect(outcome).rejects.toBe(failure);
    });
    expect(result.current[0]).toBe(false);
  });
});
