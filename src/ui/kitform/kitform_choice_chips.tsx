import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { IonChip } from '../ionic_components/ion_chip';
import { textStyleToCss, type TextStyle } from './kitform_theme';
import { EdgeInsets, elevationShadow } from './edge_insets';
import { withOpacity } from '../theme/tokens';
import './kitform_choice_chips.css';

export interface ChipData {
  readonly label: string;
}

export interface ChipStyle {
  readonly backgroundColor: string;
  readonly textStyle: TextStyle;
  readonly labelPadding: EdgeInsets;
  readonly elevation: number;
}

export interface KitformChoiceChipsProps {
  /** Label selected when the row first shows; later the row follows the taps. */
  readonly initiallySelected: string | null;
  readonly options: readonly ChipData[];
  /** Called with the newly selected label; never for a tap on the chip already selected. */
  readonly onChanged: (label: string) => void;
  readonly selectedChipStyle: ChipStyle;
  readonly unselectedChipStyle: ChipStyle;
  /** Gap between chips, CSS px. */
  readonly chipSpacing?: number;
  /** The row's accessible name. */
  readonly ariaLabel?: string;
}

const SHADOW_COLOR = withOpacity('--kf-color-chip-text-rgb', 0.35);

/** Keys that move within the row, as a radio group does: by one either way (wrapping), or to an end. */
function stepOf(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A single-choice row of stadium-shaped chips. For the keyboard it is one radio group: Tab
 * reaches the selected chip (the first when none is), the arrows move and select, Space and
 * Enter select the focused chip.
 */
export function KitformChoiceChips({
  initiallySelected,
  options,
  onChanged,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing = 8,
  ariaLabel,
}: KitformChoiceChipsProps) {
  const [selected, setSelected] = useState(initiallySelected);
  const chips = useRef<(HTMLIonChipElement | null)[]>([]);

  const choose = (label: string): void => {
    if (label === selected) return;
    setSelected(label);
    onChanged(label);
  };

  const selectedIndex = options.findIndex((option) => option.label === selected);
  const tabStop = selectedIndex >= 0 ? selectedIndex : 0;

  const onKeyDown = (event: KeyboardEvent<HTMLIonChipElement>, index: number): void => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      choose(options[index]!.label);
      return;
    }
    const next = stepOf(event.key, index, options.length);
    if (next === null) return;
    event.preventDefault();
    chips.current[next]?.focus();
    choose(options[next]!.label);
  };

  return (
    <div
      className="kf-choice-chips"
      role="radiogroup"
      aria-label={ariaLabel}
      style={{ display: 'flex', alignItems: 'center', height: 40, gap: chipSpacing, overflowX: 'auto' }}
    >
      {options.map((option, index) => {
        const isSelected = option.label === selected;
        const style = isSelected ? selectedChipStyle : unselectedChipStyle;
        return (
          <IonChip
            key={option.label}
            ref={(element: HTMLIonChipElement | null) => {
              chips.current[index] = element;
            }}
            className="kf-choice-chips__chip"
            role="radio"
            aria-checked={isSelected ? 'true' : 'false'}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => choose(option.label)}
            onKeyDown={(event: KeyboardEvent<HTMLIonChipElement>) => onKeyDown(event, index)}
            style={
              {
                '--background': style.backgroundColor,
                '--color': style.textStyle.color,
                margin: 0,
                padding: 0,
                flex: '0 0 auto',
                border: 'none',
                borderRadius: 9999,
                boxShadow: elevationShadow(style.elevation, SHADOW_COLOR),
              } as CSSProperties
            }
          >
            <span
              style={{ ...textStyleToCss(style.textStyle), padding: EdgeInsets.toCss(style.labelPadding) }}
            >
              {option.label}
            </span>
          </IonChip>
        );
      })}
    </div>
  );
}
