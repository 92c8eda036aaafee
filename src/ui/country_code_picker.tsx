/*
 * Shows one country as a button and lets the user choose another from a searchable list. The
 * choice belongs to the parent: `countryCode` comes in, a pick goes out through `onChanged`, and
 * the button changes only when the parent passes the new code back. Only the open flag and the
 * search text are kept here. The search filters the countries first and the favourites are moved
 * to the front afterwards.
 */
import { useMemo, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { IonSearchbar } from './ionic_components/ion_searchbar';
import { caretDown } from 'ionicons/icons';
import { loginTexts } from '../l10n/fixed_texts';
import { countryByCode, filterCountries, withFavourites, type CountryDialCode } from './country_dial_codes';
import './country_code_picker.css';

export interface CountryCodePickerProps {
  /** ISO code of the country shown. */
  readonly countryCode: string;
  /**
   * Called for every pick, even of the country already shown, and not when the dialog is closed in
   * another way.
   */
  readonly onChanged: (country: CountryDialCode) => void;
  /** Dial codes listed first, in this order (none by default). */
  readonly favourites?: readonly string[];
}

/**
 * One shared array: an inline `[]` default would be new on each render and make the memoised list
 * recompute every time.
 */
const NO_FAVOURITES: readonly string[] = [];

/** The dial-code row of the phone login; a tap opens the country list in a dialog. */
export function CountryCodePicker({
  countryCode,
  onChanged,
  favourites = NO_FAVOURITES,
}: CountryCodePickerProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Undefined for an unknown code; the button then shows no flag, dial code or name but still
  // opens the list.
  const shown = countryByCode(countryCode);
  // Favourites are taken from the search result, so a search for "hong" with "+86" as a favourite
  // still lists Hong Kong alone.
  const listed = useMemo(() => withFavourites(filterCountries(query), favourites), [query, favourites]);

  // Leaves the search text alone; it is cleared once the dialog has gone, so the list does not
  // refill while it closes.
  const pick = (country: CountryDialCode): void => {
    onChanged(country);
    setOpen(false);
  };

  return (
    <>
      <button
        type="button"
        className="country-code-picker"
        aria-label={`${loginTexts.selectCountry}: ${shown?.dialCode ?? ''} ${shown?.name ?? ''}`}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className="country-code-picker__flag" aria-hidden="true">
          {shown?.flag}
        </span>
        <span className="country-code-picker__dial-code">{shown?.dialCode}</span>{' '}
        <span className="country-code-picker__name">{shown?.name}</span>
        <IonIcon icon={caretDown} className="country-code-picker__caret" aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        className="country-code-dialog"
        aria-labelledby="country-code-dialog-title"
        onDidPresent={(event) => {
          // The list opens at the country shown, not at the top (jsdom cannot scroll).
          const selected = (event.target as HTMLElement).querySelector<HTMLElement>('[aria-selected="true"]');
          // Nothing is selected when `countryCode` matches no listed country, and the list then
          // stays at the top.
          if (selected && 'scrollIntoView' in selected) selected.scrollIntoView({ block: 'center' });
        }}
        onDidDismiss={() => {
          // Runs for every way of closing, including those Ionic handles itself. Without it `open`
          // would stay true after such a close, and the next tap on the button would change
          // nothing.
          setOpen(false);
          // The next opening starts with the full list, so the selected country is there to scroll
          // to.
          setQuery('');
        }}
      >
        <div className="country-code-dialog__surface">
          <h2 id="country-code-dialog-title" className="country-code-dialog__title">
            {loginTexts.selectCountry}
          </h2>
          <IonSearchbar
            className="country-code-dialog__search"
            value={query}
            debounce={0}
            showClearButton="focus"
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
          />
          <ul className="country-code-dialog__list" role="listbox" aria-label={loginTexts.selectCountry}>
            {listed.map((country) => (
              <li key={country.code} role="none">
                <button
                  type="button"
                  role="option"
                  aria-selected={country.code === countryCode}
                  className="country-code-dialog__country"
                  onClick={() => pick(country)}
                >
                  <span className="country-code-picker__flag" aria-hidden="true">
                    {country.flag}
                  </span>
                  <span className="country-code-dialog__name">{country.name}</span>
                  <span className="country-code-dialog__dial-code">{country.dialCode}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonModal>
    </>
  );
}
