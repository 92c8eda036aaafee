/*
 * Renders the registration form inside an Ionic app and a localization scope and uses it as a
 * guest would, through labels, texts and events. The outlets come from a fake HTTP reply, so
 * drawForm waits for them before a case goes on. The cases cover the opening state, the promo
 * confirmation, the password eyes, the digit filter, the error text under each field and the two
 * links in the terms line. The small helpers after the first suite find the fields and checkboxes
 * by their localized labels.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { registerFixedTexts } from '../../l10n/fixed_texts';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { installFakePlatform } from '../../test/fake_platform';
import { testBuildSettings } from '../../test/build_settings';
import { Overlay } from '../../ui/overlay';
import { RegisterPaths } from './register_repo';
import { RegisterWidget } from './register_widget';
import { Navigation } from '../../ui/navigation';
import { Routes } from '../../routes';

const l10n = englishLocalizations();

beforeEach(() => {
  Config.initialize(Flavor.dev, testBuildSettings());
  const fakes = installFakePlatform();
  // Registered before any render, so that the reply is ready when the form asks for its outlets.
  fakes.http.on('GET', RegisterPaths.outlets, { body: { central: 'Central', harbour: 'Harbour City' } });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  // Clears any ion-app element still in the document after the unmount; a leftover form would give
  // the label queries of the next case double matches.
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
  Platform.reset();
  Config.reset();
});

describe('RegisterWidget', () => {
  // The required rule compares with the empty string, so three blanks pass it. Trimming belongs to
  // the submission, which has its own message for an address that is empty afterwards; a field
  // that trimmed early would show the wrong text.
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
      // The upper-case title can match more than one node, so the one inside an ion-button is
      // taken as the button to tap.
      const label = screen
        .getAllByText(l10n.registerTitle.toUpperCase())
        .find((n) => n.closest('ion-button'));
      fireEvent.click(label!);
    });
    // The empty fields are refused; the blank e-mail is left to the e-mail tests.
    await waitFor(() => expect(screen.getAllByText(l10n.registerFieldRequired).length).toBeGreaterThan(0));
    // Other fields have failed by now, so the rules have run and this one was passed rather than
    // not yet checked.
    expect(email.getAttribute('aria-invalid')).toBe('false');
  });
});

/** The form once its outlets have come. */
async function drawForm() {
  render(
    <IonApp>
      <LocalizationScope value={l10n}>
        <RegisterWidget />
      </LocalizationScope>
    </IonApp>,
  );
  const outlet = screen.getByLabelText<HTMLSelectElement>(l10n.registerLocation);
  // One option is the blank choice with an empty value; more than one means the outlets have
  // arrived.
  await waitFor(() => expect(outlet.options.length).toBeGreaterThan(1));
}

/**
 * A label query may also match elements that are not inputs, so only the INPUT node is kept.
 */
const field = (label: string) =>
  screen.getAllByLabelText<HTMLInputElement>(label).find((node) => node.tagName === 'INPUT')!;
const checkbox = (label: string) => screen.getByLabelText<HTMLIonCheckboxElement>(label);
/**
 * Sends the ionChange event with the new state in its detail, as the Ionic checkbox does, and
 * wraps it in act so that React has applied the change before the next assertion.
 */
const tick = (box: HTMLIonCheckboxElement, checked: boolean) =>
  act(() => {
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });
/**
 * The label of the terms box is one sentence joined from four texts, two of which are the links;
 * the query needs the whole of it.
 */
const termsLabel =
  l10n.registerIAgreeToThe +
  l10n.registerTermsAndConditions +
  l10n.registerAndThe +
  l10n.registerPrivacyPolicyStatement;

describe('the registration form as the guest finds it', () => {
  it('opens with "Mr.", hidden passwords, the marketing box alone ticked and the loaded outlets to choose from', async () => {
    await drawForm();
    const title = screen.getByLabelText<HTMLSelectElement>(l10n.registerTitleLabel);
    expect(title.value).toBe('Mr.');
    expect([...title.options].map((option) => option.text)).toEqual(['Mr.', 'Ms.', 'Mrs.', 'Miss.']);
    expect(field(l10n.registerEnterPassword).type).toBe('password');
    expect(field(l10n.registerEnterPasswordAgain).type).toBe('password');
    expect(checkbox(l10n.registerMarketingConsent).checked).toBe(true);
    expect(checkbox(termsLabel).checked).toBe(false);
    // The promo code starts empty, and the confirmation is drawn only while there is one.
    expect(screen.queryByLabelText(l10n.registerPromoConfirm)).toBeNull();
    const outlet = screen.getByLabelText<HTMLSelectElement>(l10n.registerLocation);
    await waitFor(() =>
      expect([...outlet.options].filter((o) => o.value !== '').map((o) => [o.value, o.text])).toEqual([
        ['central', 'Central'],
        ['harbour', 'Harbour City'],
      ]),
    );
    // No outlet is chosen in advance, so a guest who skips the list is stopped by the required
    // rule.
    expect(outlet.value).toBe('');
  });

  // The tick is kept by the form and not by the checkbox, which leaves the page when the code is
  // cleared. It comes back ticked with the next code, even a different one: P is ticked, cleared,
  // and Q shows it ticked.
  it('shows the promo confirmation from the first character to the last, keeping its tick', async () => {
    await drawForm();
    const promo = field(l10n.registerPromoCode);
    fireEvent.change(promo, { target: { value: 'P' } });
    tick(checkbox(l10n.registerPromoConfirm), true);
    fireEvent.change(promo, { target: { value: '' } });
    expect(screen.queryByLabelText(l10n.registerPromoConfirm)).toBeNull();
    fireEvent.change(promo, { target: { value: 'Q' } });
    expect(checkbox(l10n.registerPromoConfirm).checked).toBe(true);
  });

  it('shows one password in clear at a time by its eye, and lets only digits into the mobile number', async () => {
    await drawForm();
    // Both eyes carry the same label at first; the first match belongs to the first password
    // field.
    const [first] = screen.getAllByLabelText(l10n.showPassword);
    fireEvent.click(first!);
    expect(field(l10n.registerEnterPassword).type).toBe('text');
    expect(field(l10n.registerEnterPasswordAgain).type).toBe('password');
    // The tapped eye changes its label, so exactly one "hide" label means the other field is still
    // hidden.
    expect(screen.getAllByLabelText(l10n.hidePassword)).toHaveLength(1);
    const mobile = field(l10n.registerMobileNumber);
    // The letter, the hyphen and the blank are dropped as the value is entered, leaving 91234.
    fireEvent.change(mobile, { target: { value: '9a12-3 4' } });
    expect(mobile.value).toBe('91234');
  });

  it("puts each rule's text under its own field when the form is sent", async () => {
    await drawForm();
    fireEvent.change(field(l10n.registerFirstName), { target: { value: '陳大文' } });
    fireEvent.change(field(l10n.registerLastName), { target: { value: 'Chan' } });
    fireEvent.change(field(l10n.registerMobileNumber), { target: { value: '1234567' } });
    await act(async () => {
      fireEvent.click(
        screen.getAllByText(l10n.registerTitle.toUpperCase()).find((node) => node.closest('ion-button'))!,
      );
    });
    // Follows aria-describedby to the element with the error text; null means that the field
    // points to no error, as expected for the valid last name.
    const errorOf = (label: string) => {
      const input = field(label);
      const id = input.getAttribute('aria-describedby');
      return id === null ? null : document.getElementById(id)?.textContent;
    };
    // Only the first error is waited for; the rest must be there by then. The Chinese name counts
    // as empty under the name rule, and seven digits are one short of the eight required.
    await waitFor(() => expect(errorOf(l10n.registerFirstName)).toBe(l10n.registerFieldRequired));
    expect(errorOf(l10n.registerLastName)).toBeNull();
    expect(errorOf(l10n.registerMobileNumber)).toBe(registerFixedTexts.phoneTooShort);
    expect(errorOf(l10n.registerDateOfBirth)).toBe(l10n.registerFieldRequired);
    expect(errorOf(l10n.registerEnterPassword)).toBe(l10n.registerFieldRequired);
    expect(screen.getByLabelText(l10n.registerLocation)).toHaveAttribute('aria-invalid', 'true');
  });

  // The route names mislead: the terms and conditions open Routes.tnc, while Routes.terms is the
  // privacy statement.
  it.each([
    [l10n.registerTermsAndConditions, Routes.tnc],
    [l10n.registerPrivacyPolicyStatement, Routes.terms],
  ])('the link "%s" opens its page', async (link, route) => {
    // Replaced so that the tap only records the route and no page change takes place.
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined as never);
    await drawForm();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(push).toHaveBeenCalledWith(route);
  });
});
