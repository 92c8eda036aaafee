/*
 * Draws a raised button on top of `IonButton` from one options object. Each render settles the
 * look first (label colour, padding, border, whether a size was given) and writes it into CSS
 * custom properties. The content is then the optional icon followed by either the spinner or a
 * label that goes through `useFitText`. Taps pass through one handler that checks `busy` again,
 * because a busy button with an icon is not disabled.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { textStyleToCss, type TextStyle } from './kitform_theme';
import { EdgeInsets, elevationShadow } from './edge_insets';
import { useFitText } from './fit_text';
import { Colors } from '../theme/tokens';
import { useAppLocalizations } from '../../l10n/localization_scope';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/** The look of a `KFButtonWidget`. Sizes in CSS px. */
export interface KFButtonOptions {
  readonly textStyle: TextStyle;
  /** Background while enabled. */
  readonly color: string;
  /** Defaults to 2, the usual raised-button elevation. */
  readonly elevation?: number;
  /** Unset leaves the button its natural height/width. */
  readonly height?: number;
  readonly width?: number;
  /** Defaults to 8 left and right, 4 above and below. */
  readonly padding?: EdgeInsets;
  /** Defaults to 4. */
  readonly borderRadius?: number;
  /** No border when unset. */
  readonly borderSide?: BorderSide;
}

export interface KFButtonWidgetProps {
  readonly text: string;
  /** Drawn before the label, without padding. */
  readonly icon?: ReactNode;
  /** Null or missing draws the button disabled. */
  readonly onPressed?: (() => unknown) | null;
  readonly options: KFButtonOptions;
  /** Shows the spinner instead of the label and ignores taps. */
  readonly busy?: boolean;
}

const MIN_LABEL_SIZE = 12;
const SPINNER_SIZE = 23;
const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 8, vertical: 4 });

/**
 * Beside an icon (`fill`) the label grows over the space that is left; alone it keeps its own
 * width, and the content row centres it. The text stays on one line, and whatever is still too
 * wide ends in an ellipsis.
 */
function FitLabel({ text, style, fill }: { text: string; style: TextStyle; fill: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitText(ref, style.fontSize, MIN_LABEL_SIZE, text);
  return (
    <span
      ref={ref}
      className="kf-button__label"
      style={{
        ...textStyleToCss(style),
        display: 'block',
        flex: fill ? '1 1 auto' : '0 1 auto',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textTransform: 'none',
      }}
    >
      {text}
    </span>
  );
}

/** The app's standard raised button with an optional leading icon and a busy spinner. */
export function KFButtonWidget({ text, icon, onPressed, options, busy = false }: KFButtonWidgetProps) {
  // `false` counts as no icon, so a caller can pass `condition && <Icon />`. The result also
  // decides how a busy button looks and how wide the label or spinner grows.
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  // With an icon a busy button keeps its look; it just ignores taps.
  const disabled = !onPressed || (busy && !hasIcon);
  // Only the spinner's label needs this, but hooks must run on every render, so it cannot move
  // into the busy branch.
  const l10n = useAppLocalizations();
  const labelColor = options.textStyle.color ?? Colors.white;
  // A given padding replaces the default on all four sides; the two are not merged.
  const padding = options.padding ?? DEFAULT_PADDING;
  const border = options.borderSide;
  // One given dimension is enough to make the wrapper a block-level flex box; with neither, the
  // button sits inline at its natural size.
  const sized = options.width !== undefined || options.height !== undefined;

  // Ionic reads the `--` properties inside the button's shadow DOM, which plain inline styles on
  // the host do not reach; the cast is there because `CSSProperties` does not know them. The pixel
  // size sits on the wrapper and the button fills it: a width of 200 in a 150 px parent is capped
  // to 150 by the wrapper's `maxWidth`, and the button follows.
  const buttonStyle = {
    '--background': options.color,
    '--background-hover': options.color,
    '--background-focused': options.color,
    '--color': labelColor,
    '--border-radius': `${options.borderRadius ?? 4}px`,
    '--border-width': border ? `${border.width}px` : '0',
    '--border-style': border ? 'solid' : 'none',
    '--border-color': border ? border.color : 'transparent',
    '--box-shadow': elevationShadow(options.elevation ?? 2),
    '--padding-top': `${padding.top}px`,
    '--padding-end': `${padding.right}px`,
    '--padding-bottom': `${padding.bottom}px`,
    '--padding-start': `${padding.left}px`,
    margin: 0,
    width: options.width !== undefined ? '100%' : undefined,
    height: options.height !== undefined ? '100%' : 'auto',
    minHeight: 0,
    textTransform: 'none',
    letterSpacing: 'normal',
  } as CSSProperties;

  const handleClick = (): void => {
    // Needed besides `disabled`: with an icon a busy button stays enabled, so its clicks still
    // arrive here.
    if (busy || !onPressed) return;
    // The result, possibly a promise, is not awaited, so the button does not turn busy by itself;
    // the caller sets `busy`.
    void onPressed();
  };

  return (
    <div
      className="kf-button"
      style={{
        display: sized ? 'flex' : 'inline-flex',
        width: options.width,
        height: options.height,
        maxWidth: '100%',
      }}
    >
      <IonButton
        className="kf-button__button"
        fill="solid"
        disabled={disabled}
        aria-busy={busy ? 'true' : 'false'}
        onClick={handleClick}
        style={buttonStyle}
      >
        <span
          className="kf-button__content"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            minWidth: 0,
            maxWidth: '100%',
          }}
        >
          {hasIcon && (
            <span className="kf-button__icon" style={{ display: 'inline-flex', flex: '0 0 auto' }}>
              {icon}
            </span>
          )}
          {busy ? (
            <span
              className="kf-button__busy"
              role="status"
              aria-label={l10n.loading}
              style={{ display: 'flex', flex: hasIcon ? '1 1 auto' : '0 0 auto', justifyContent: 'center' }}
            >
              <IonSpinner
                name="crescent"
                className="kf-button__spinner"
                style={{ '--color': labelColor, width: SPINNER_SIZE, height: SPINNER_SIZE } as CSSProperties}
              />
            </span>
          ) : (
            <FitLabel text={text} style={options.textStyle} fill={hasIcon} />
          )}
        </span>
      </IonButton>
    </div>
  );
}
