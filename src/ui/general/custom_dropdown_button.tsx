import type { CSSProperties } from 'react';
import { IonSelect } from '../ionic_components/ion_select';
import { IonSelectOption } from '../ionic_components/ion_select_option';
import { chevronDown } from 'ionicons/icons';
import { SizeConfig } from '../../lib/size_config';
import './custom_dropdown_button.css';

/** One entry: the value it stands for and the text it shows (texts may repeat or be blank). */
export interface DropdownItem {
  readonly value: string;
  readonly text: string;
}

export interface CustomDropdownButtonProps {
  /** Shown while `value` is null. */
  readonly hintText: string;
  /** The value of the item shown. */
  readonly value: string | null;
  readonly items: readonly DropdownItem[];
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
          <IonSelectOption key={item.value} value={item.value}>
            {item.text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
