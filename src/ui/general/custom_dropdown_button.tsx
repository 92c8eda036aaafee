import type { CSSProperties } from 'react';
import { IonSelect } from '../ionic_components/ion_select';
import { IonSelectOption } from '../ionic_components/ion_select_option';
import { chevronDown } from 'ionicons/icons';
import { SizeConfig } from '../../lib/size_config';
import './custom_dropdown_button.css';

export interface CustomDropdownButtonProps {
  /** Shown while `value` is null. */
  readonly hintText: string;
  readonly value: string | null;
  /** Each item's value is its text. */
  readonly items: readonly string[];
  readonly onChanged: (value: string) => void;
  /** Size of the chevron, CSS px. */
  readonly iconSize: number;
}

/** A full-width drop-down of texts without an underline. */
export function CustomDropdownButton({
  hintText,
  value,
  items,
  onChanged,
  iconSize,
}: CustomDropdownButtonProps) {
  const unit = SizeConfig.unit();
  return (
    <div className="kf-dropdown-wrapper" style={{ padding: `0 ${unit}px` }}>
      <IonSelect
        className="kf-dropdown"
        interface="popover"
        interfaceOptions={{ cssClass: 'kf-dropdown-popover' }}
        aria-label={hintText}
        placeholder={hintText}
        value={value}
        toggleIcon={chevronDown}
        expandedIcon={chevronDown}
        onIonChange={(event) => {
          const chosen: unknown = event.detail.value;
          if (typeof chosen === 'string') onChanged(chosen);
        }}
        style={
          {
            '--kf-dropdown-unit': `${unit}px`,
            '--kf-dropdown-icon-size': `${iconSize}px`,
          } as CSSProperties
        }
      >
        {items.map((item) => (
          <IonSelectOption key={item} value={item}>
            {item}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
