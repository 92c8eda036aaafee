/*
 * Draws the two dropdowns of a voucher list and reports a pick as a numeric id. It holds no state:
 * the chosen ids come in as props, and a pick goes out through onBrand or onType for the owner to
 * pass back in. The entry lists are shown as given, so a catch-all entry must already be in them.
 */
import brandIcon from '../../ui/assets/images/brand_icon.svg';
import typeIcon from '../../ui/assets/images/type_icon.svg';
import { CustomDropdownButton } from '../../ui/general/custom_dropdown_button';
import type { WalletTexts } from '../../l10n/wallet_texts';
import type { DropDownData } from './drop_down_data';

export interface FilterRowProps {
  readonly texts: WalletTexts;
  readonly languageIndex: number;
  readonly brands: readonly DropDownData[];
  readonly types: readonly DropDownData[];
  readonly brandId: number;
  readonly typeId: number;
  readonly onBrand: (id: number) => void;
  readonly onType: (id: number) => void;
}

/** The brand and type filters of a voucher list. */
export function FilterRow({
  texts,
  languageIndex,
  brands,
  types,
  brandId,
  typeId,
  onBrand,
  onType,
}: FilterRowProps) {
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the dropdown.
  const filter = (
    hint: string,
    icon: string,
    entries: readonly DropDownData[],
    selectedId: number,
    onPick: (id: number) => void,
    testId: string,
  ) => {
    // Entries go by id: two brands may share a name, or have none in a language.
    const selected = entries.find((entry) => entry.id === selectedId) ?? entries[0];
    // An id missing from the entries displays the first entry without reporting a pick; with no
    // entries at all the value is null.
    return (
      <div className="voucher-filter" data-testid={testId}>
        <img src={icon} alt="" className="voucher-filter__icon" />
        <div className="voucher-filter__select">
          <CustomDropdownButton
            hintText={hint}
            value={selected ? String(selected.id) : null}
            items={entries.map((entry) => ({ value: String(entry.id), text: entry.nameAt(languageIndex) }))}
            iconSize={16}
            onChanged={(value) => {
              // The dropdown deals in strings, so "2" is matched back to the entry with id 2; a
              // value that matches no entry is ignored.
              const picked = entries.find((entry) => String(entry.id) === value);
              if (picked) onPick(picked.id);
            }}
          />
        </div>
      </div>
    );
  };
  return (
    <div className="voucher-filters">
      {filter(texts.brandFilter, brandIcon, brands, brandId, onBrand, 'brand-filter')}
      {filter(texts.typeFilter, typeIcon, types, typeId, onType, 'type-filter')}
    </div>
  );
}
