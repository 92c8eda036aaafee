/*
 * Draws a text button as two nested boxes: an outer div that carries the size, rounding and
 * shadow, and an ion-button that fills it and takes its colours through CSS variables. The
 * caller's props go straight into inline styles, and the shadow props are first folded into one
 * CSS value. No state is kept, so the look follows from the props alone.
 */
import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { EdgeInsets } from '../kitform/edge_insets';
import { fontStack } from '../kitform/fonts';
import { withOpacity } from '../theme/tokens';

/**
 * Shift of the shadow in CSS px: positive dx moves it right, positive dy moves it down.
 */
export interface ShadowOffset {
  readonly dx: number;
  readonly dy: number;
}

/** The shadow values are required exactly when the shadow flag is set. */
export type RectangularButtonShadow =
  | { readonly hasShadow: true; readonly shadowOffset: ShadowOffset; readonly shadowBlurRadius: number }
  | { readonly hasShadow?: false; readonly shadowOffset?: undefined; readonly shadowBlurRadius?: undefined };

export type RectangularButtonProps = {
  /**
   * Its result is discarded, so a returned promise is not awaited.
   */
  readonly onPressed: () => unknown;
  /** Null shows an empty label. */
  readonly text: string | null;
  readonly fontFamily: string;
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly borderColor: string;
  /**
   * Height of the outer box in px; the ion-button inside takes 100% of it.
   */
  readonly height: number;
  /** Unset leaves the button its natural width. */
  readonly width?: number;
  readonly fontSize: number;
  readonly borderRadius: number;
  /** Around the text. */
  readonly padding: EdgeInsets;
} & RectangularButtonShadow;

/** A flat, bordered, rectangular text button with bold, letter-spaced text. */
export function RectangularButton(props: RectangularButtonProps) {
  // The shadow fields stay on props, because testing props.hasShadow is what narrows the union and
  // makes the offset and blur certain to be present.
  const {
    onPressed,
    text,
    fontFamily,
    textColor,
    backgroundColor,
    borderColor,
    height,
    width,
    fontSize,
    borderRadius,
    padding,
  } = props;
  // An offset of 0 and 3 with blur 6 gives "0px 3px 6px" followed by black at 0.16 opacity.
  const shadow = props.hasShadow
    ? `${props.shadowOffset.dx}px ${props.shadowOffset.dy}px ${props.shadowBlurRadius}px ${withOpacity('--kf-color-black-rgb', 0.16)}`
    : 'none';
  // Ionic's own shadow and padding are switched off so that they don't add to the outer shadow and
  // the span's padding. Repeating the background for hover and focus keeps the colour steady, and
  // a zero minHeight lets small heights take effect.
  return (
    <div
      className="rectangular-button"
      style={{
        display: width === undefined ? 'inline-flex' : 'flex',
        height,
        width,
        borderRadius,
        boxShadow: shadow,
      }}
    >
      <IonButton
        className="rectangular-button__button"
        fill="solid"
        onClick={() => void onPressed()}
        style={
          {
            '--background': backgroundColor,
            '--background-hover': backgroundColor,
            '--background-focused': backgroundColor,
            '--color': textColor,
            '--border-radius': `${borderRadius}px`,
            '--border-width': '0.5px',
            '--border-style': 'solid',
            '--border-color': borderColor,
            '--box-shadow': 'none',
            '--padding-start': '0',
            '--padding-end': '0',
            '--padding-top': '0',
            '--padding-bottom': '0',
            margin: 0,
            width: width === undefined ? undefined : '100%',
            height: '100%',
            minHeight: 0,
            textTransform: 'none',
          } as CSSProperties
        }
      >
        <span
          style={{
            padding: EdgeInsets.toCss(padding),
            fontFamily: fontStack(fontFamily),
            fontSize,
            fontWeight: 700,
            letterSpacing: 2,
            color: textColor,
          }}
        >
          {text ?? ''}
        </span>
      </IonButton>
    </div>
  );
}
