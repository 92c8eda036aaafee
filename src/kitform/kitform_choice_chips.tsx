/*
 * Draws a row of chips of which the selected one takes one style and the others take another. The
 * row owns the selection: the parent supplies a starting label and hears of changes through
 * onChanged, but does not drive the state afterwards. A tap runs through choose, which updates the
 * state and then tells the parent; the next render compares labels again to pick styles and
 * aria-checked.
 */
import { useState, type CSSProperties } from 'react';
import { IonChip } from '../ionic_components/ion_chip';
import { textStyleToCss, type TextStyle } from './kitform_theme';
import { EdgeInsets, elevationShadow } from './edge_insets';
import { withOpacity } from '../theme/tokens';

export interface ChipData {
  /**
   * Serves as text, React key and selection identity at once, so labels must be unique within a
   * row: two equal ones would share a key and be checked together.
   */
  readonly label: string;
}

/**
 * The two styles replace each other whole and are never merged, so both must be complete.
 */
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
}

const SHADOW_COLOR = withOpacity('--kf-color-chip-text-rgb', 0.35);

/** A single-choice row of stadium-shaped chips. */
export function KitformChoiceChips({
  initiallySelected,
  options,
  onChanged,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing = 8,
}: KitformChoiceChipsProps) {
  // useState reads the prop on the first render only. To restart the row from another label, the
  // parent has to remount it, for instance with a new key.
  const [selected, setSelected] = useState(initiallySelected);

  const choose = (label: string): void => {
    // Leaving here spares both the redraw and the callback, so a parent that loads data in
    // onChanged does not load it again.
    if (label === selected) return;
    setSelected(label);
    onChanged(label);
  };

  return (
    <div
      className="kf-choice-chips"
      role="radiogroup"
      style={{ display: 'flex', alignItems: 'center', height: 40, gap: chipSpacing, overflowX: 'auto' }}
    >
      {options.map((option) => {
        // With "Eng" selected among 繁, 简 and Eng, only the third chip matches. A null selection,
        // or a label not among the options, leaves every chip unchecked.
        const isSelected = option.label === selected;
        const style = isSelected ? selectedChipStyle : unselectedChipStyle;
        return (
          <IonChip
            key={option.label}
            className="kf-choice-chips__chip"
            onClick={() => choose(option.label)}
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
              role="radio"
              aria-checked={isSelected}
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
