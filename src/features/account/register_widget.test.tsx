import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { installFakePlatform } from '../../test/fake_platform';
import { testBuildSettings } from '../../test/build_settings';
import { Overlay } from '../../ui/overlay';
import { RegisterPaths } from './register_repo';
import { RegisterWidget } from './register_widget';

const l10n = englishLocalizations();

beforeEach(() => {
  Config.initialize(Flavor.dev, testBuildSettings());
  const fakes = installFakePlatform();
  fakes.http.on('GET', RegisterPaths.outlets, { body: { central: 'Central' } });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
  Platform.reset();
  Config.reset();
});

describe('RegisterWidget', () => {
  it('keeps an e-mail of only blanks, so the required rule does not refuse it', async () => {
    render(
      <IonApp>
        <LocalizationScope value={l10n}>
          <RegisterWidget />
        </LocalizationScope>
      </IonApp>,
    );
    const email = screen.getByLabelText<HTMLInputElement>(l10n.registerEmail);
    fireEvent.change(email, { target: { value: '   ' } });
    expect(email.value).toBe('   ');

    await act(async () => {
      const label = screen
        .getAllByText(l10n.registerTitle.toUpperCase())
        .find((n) => n.closest('ion-button'));
      fireEvent.click(label!);
    });
    // The empty fields are refused; the blank e-mail is left to the e-mail tests.
    await waitFor(() => expect(screen.getAllByText(l10n.registerFieldRequired).length).toBeGreaterThan(0));
    expect(email.getAttribute('aria-invalid')).toBe('false');
  });
});
