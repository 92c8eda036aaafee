import type { CSSProperties } from 'react';
import { fontStack } from './fonts';
import { textStyleToken } from '../theme/tokens';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';
export type FontStyle = 'normal' | 'italic';

/** A text look in the kit's terms; sizes and spacing in CSS px, `lineHeight` a multiple of the size. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** CSS colour; a style without one inherits its colour (buttons then use white). */
  readonly color?: string;
  readonly fontStyle: FontStyle;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly decoration?: TextDecoration;
}

export const KIT_FONT_FAMILY = 'Open Sans';

/** The style as inline CSS; unset parts are left out so they inherit. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
  };
  if (style.color !== undefined) css.color = style.color;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

/** A named style of the token sheet, in Open Sans. */
function openSans(token: string): TextStyle {
  const { fontSize, fontWeight, color, lineHeight } = textStyleToken(token);
  const style: TextStyle = { fontFamily: KIT_FONT_FAMILY, fontSize, fontWeight, color, fontStyle: 'normal' };
  return lineHeight === undefined ? style : { ...style, lineHeight };
}

/**
 * The named text styles of the app. Every getter builds a new object, so callers may spread
 * and adjust freely. Sizes, weights and colours come from the design tokens
 * (src/ui/theme/tokens.css); the theme has no colour members of its own.
 */
export class KitformTheme {
  static get title1(): TextStyle {
    return openSans('title1');
  }

  static get title3(): TextStyle {
    return openSans('title3');
  }

  static get subtitle2(): TextStyle {
    return openSans('subtitle2');
  }

  static get bodyText1(): TextStyle {
    return openSans('body-text1');
  }

  static get memuText(): TextStyle {
    return openSans('memu-text');
  }

  static get shopMemuText(): TextStyle {
    return openSans('shop-memu-text');
  }

  static get couponRemark(): TextStyle {
    return openSans('coupon-remark');
  }

  static get minaBrandName(): TextStyle {
    return openSans('mina-brand-name');
  }
}

export interface TextStyleOverride {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly decoration?: TextDecoration;
}

export const TextStyleHelper = {
  /**
   * A fresh Open Sans style: colour, size and weight as given or the style's own, the style's
   * font style, and the given decoration (none by default). Line height, letter spacing and the
   * style's own decoration are intentionally not carried over.
   */
  override(style: TextStyle, { color, fontSize, fontWeight, decoration }: TextStyleOverride = {}): TextStyle {
    const result: TextStyle = {
      fontFamily: KIT_FONT_FAMILY,
      fontSize: fontSize ?? style.fontSize,
      fontWeight: fontWeight ?? style.fontWeight,
      fontStyle: style.fontStyle,
      decoration: decoration ?? 'none',
    };
    const resolvedColor = color ?? style.color;
    return resolvedColor === undefined ? result : { ...result, color: resolvedColor };
  },
};
