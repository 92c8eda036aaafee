/*
 * Renders the dialog's body without its modal and checks which address reaches `resolve`. The
 * configuration is set up before each test because the body works out its suggestion from the
 * build's mail domains on first render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { testBuildSettings } from '../../test/build_settings';
import { EnglishScope } from '../../test/l10n_scope';
import { ConfirmEmailBody } from './confirm_email_dialog';

const l10n = englishLocalizations();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Config.initialize(Flavor.dev, testBuildSettings());
});
afterEach(() => Config.reset());

/**
 * `resolve` is a bare mock that does not close anything, so one rendered body can take several
 * taps in a row.
 */
function open(address: string) {
  const resolve = vi.fn<(value: string | null) => void>();
  render(<ConfirmEmailBody request={{ address, resolve }} />, { wrapper: EnglishScope });
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { resolve, tap };
}

describe('the e-mail confirmation', () => {
  // 'mialhub' is one swap of neighbours away from 'mailhub', so a suggestion appears. Taking it
  // changes what is shown without answering the request; the tap after it decides between the
  // shown address and null.
  it.each([
    [
      '"Use suggestion" then "Confirm" gives the suggestion',
      [l10n.confirmEmailUseSuggestion, l10n.confirmEmailConfirm],
      'ann@mailhub.example',
    ],
    [
      '"Use suggestion" then "Edit" gives none',
      [l10n.confirmEmailUseSuggestion, l10n.confirmEmailEdit],
      null,
    ],
    ['"Confirm" keeps the typed address', [l10n.confirmEmailConfirm], 'ann@mialhub.example'],
  ])('%s', (_case, taps, expected) => {
    const dialog = open('ann@mialhub.example');
    expect(screen.getByText(l10n.confirmEmailDidYouMean('ann@mailhub.example'))).toBeTruthy();
    for (const name of taps) dialog.tap(name);
    expect(dialog.resolve).toHaveBeenLastCalledWith(expected);
  });

  it('shows the address and no suggestion line for a known domain', () => {
    open('ann@mailhub.example');
    expect(screen.getByTestId('confirm-email-address').textContent).toBe('ann@mailhub.example');
    // The query variant returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: l10n.confirmEmailUseSuggestion })).toBeNull();
  });

  // Once the suggestion is taken there is nothing left to offer, so the "Did you mean" line must
  // go as well.
  it('swaps the shown address for the suggestion and drops the line', () => {
    const dialog = open('ann@mialhub.example');
    dialog.tap(l10n.confirmEmailUseSuggestion);
    expect(screen.getByTestId('confirm-email-address').textContent).toBe('ann@mailhub.example');
    expect(screen.queryByText(/Did you mean/)).toBeNull();
  });
});
