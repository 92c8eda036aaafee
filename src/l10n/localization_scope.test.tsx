import { render, screen } from '@testing-library/react';
import { lookupAppLocalizations } from './app_localizations';
import { localeZhHans, localeZhHant } from './locale';
import { LocalizationScope, useAppLocale, useAppLocalizations } from './localization_scope';

function HomeLabel() {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  return (
    <span data-testid="label" data-locale={locale ? locale.scriptCode : 'none'}>
      {l10n?.tabHome ?? 'fallback'}
    </span>
  );
}

describe('LocalizationScope', () => {
  it('gives null outside any scope, so the fallback shows', () => {
    render(<HomeLabel />);
    expect(screen.getByTestId('label')).toHaveTextContent('fallback');
    expect(screen.getByTestId('label')).toHaveAttribute('data-locale', 'none');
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
    const [outer, inner] = screen.getAllByTestId('label');
    expect(outer).toHaveTextContent('主頁');
    expect(outer).toHaveAttribute('data-locale', 'Hant');
    expect(inner).toHaveTextContent('主页');
    expect(inner).toHaveAttribute('data-locale', 'Hans');
  });

  it('lets a scope hide the localisations again', () => {
    render(
      <LocalizationScope value={lookupAppLocalizations(localeZhHant)}>
        <LocalizationScope value={null}>
          <HomeLabel />
        </LocalizationScope>
      </LocalizationScope>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('fallback');
  });
});
