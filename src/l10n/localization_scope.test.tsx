/*
 * Checks that the localisation hooks read from the closest enclosing scope and that reading texts
 * without a scope throws. A small probe component renders one text and the script code, which lets
 * the tests observe both contexts at once.
 */
import { render, screen } from '@testing-library/react';
import { lookupAppLocalizations } from './app_localizations';
import { localeZhHans, localeZhHant } from './locale';
import { LocalizationScope, useAppLocale, useAppLocalizations } from './localization_scope';

/**
 * The text comes from one context and the data attribute from the other, so a scope that passed on
 * only one of them would be noticed.
 */
function HomeLabel() {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  return (
    <span data-testid="label" data-locale={locale ? locale.scriptCode : 'none'}>
      {l10n.tabHome}
    </span>
  );
}

describe('LocalizationScope', () => {
  it('fails with a clear error outside any scope', () => {
    // React reports an error thrown while rendering through console.error, so the expected failure
    // would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<HomeLabel />)).toThrow('useAppLocalizations() called outside a LocalizationScope');
  });

  it('gives the instance and locale of the nearest scope', () => {
    render(
      <LocalizationScope value={lookupAppLocalizations(localeZhHant)} locale={localeZhHant}>
        <HomeLabel />
        <LocalizationScope value={lookupAppLocalizations(localeZhHans)} locale={localeZhHans}>
          <HomeLabel />
        </LocalizationScope>
      </LocalizationScope>,
    );
    // Matches come back in document order, so the label of the outer scope is first.
    const [outer, inner] = screen.getAllByTestId('label');
    expect(outer).toHaveTextContent('主頁');
    expect(outer).toHaveAttribute('data-locale', 'Hant');
    expect(inner).toHaveTextContent('主页');
    expect(inner).toHaveAttribute('data-locale', 'Hans');
  });
});
