/*
 * Checks the design tokens against fixed values: text styles, brand colours, tokens that refer to
 * others, and the errors for unknown names. A second group works out contrast ratios from token
 * colours and holds pairs of text and surface to at least 4.5. Styles and colours carry CSS
 * variables, so the tests take the token name out of `var(...)` before looking up its plain value.
 */
import { KitformTheme, type TextStyle } from '../kitform/kitform_theme';
import { Colors, textStyleToken, tokenValue, withOpacity } from './tokens';

describe('design tokens', () => {
  // The named text styles as the design gives them: size, weight, colour (and line height).
  it.each<[string, TextStyle, number, number, string, number | undefined]>([
    ['title1', KitformTheme.title1, 24, 600, '#303030', undefined],
    ['title3', KitformTheme.title3, 20, 500, '#1a1311', undefined],
    ['subtitle2', KitformTheme.subtitle2, 16, 400, '#616161', undefined],
    ['bodyText1', KitformTheme.bodyText1, 14, 400, '#1a1311', undefined],
    ['memuText', KitformTheme.memuText, 12, 400, '#1a1311', undefined],
    ['shopMemuText', KitformTheme.shopMemuText, 14, 400, '#00000074', 1.5],
    ['couponRemark', KitformTheme.couponRemark, 10, 400, '#1a1311', undefined],
    ['minaBrandName', KitformTheme.minaBrandName, 10, 400, '#00000073', undefined],
  ])('%s reads its look from the sheet', (_name, style, size, weight, colour, lineHeight) => {
    expect([style.fontFamily, style.fontSize, style.fontWeight, style.lineHeight]).toEqual([
      'Open Sans',
      size,
      weight,
      lineHeight,
    ]);
    // A colour not written as a single `var(--kf-...)` leaves the name undefined, so the check
    // below fails.
    const name = /^var\((--kf-[\w-]+)\)$/.exec(style.color ?? '')?.[1];
    expect(name && tokenValue(name)).toBe(colour);
  });

  it.each([
    ['gold', Colors.gold, '#c5966f'],
    ['accent', Colors.accent, '#c38353'],
    ['red', Colors.red, '#a34444'],
    ['dark text', Colors.darkText, '#1a1311'],
  ])('the brand colour %s', (_name, css, value) => {
    // The slice cuts off `var(` and the closing bracket, leaving the bare token name.
    expect(tokenValue(css.slice(4, -1))).toBe(value);
  });

  it('fills in the tokens a token refers to, and refuses names it does not hold', () => {
    expect(tokenValue('--kf-text-body-text1-color')).toBe('#1a1311');
    // 197, 150, 111 is the gold #c5966f in decimal.
    expect(withOpacity('--kf-color-gold-rgb', 0.5)).toBe('rgba(197, 150, 111, 0.5)');
    expect(() => tokenValue('--kf-color-nonexistent')).toThrow('No design token --kf-color-nonexistent');
    expect(() => textStyleToken('headline9')).toThrow(/No design token/);
  });
});

describe('text colours read on their surfaces', () => {
  /** The contrast ratio of two `#rrggbb` colours, as the accessibility guidelines define it. */
  function contrast(first: string, second: string): number {
    const luminance = (hex: string): number => {
      // The offsets skip the `#`: #c5966f splits into c5, 96 and 6f. A short form such as #fff
      // would leave the last part empty and give NaN.
      const [r, g, b] = [1, 3, 5].map((at) => {
        const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
    const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  }

  it.each([
    ['--kf-color-gold-text', '--kf-color-white'],
    ['--kf-color-accent-text', '--kf-color-white'],
    ['--kf-color-link-blue-text', '--kf-color-white'],
    ['--kf-color-on-gold', '--kf-color-gold'],
  ])('%s on %s reaches 4.5:1', (text, surface) => {
    expect(contrast(tokenValue(text), tokenValue(surface))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as the guidelines do: black on white 21:1, and the plain gold too light for text', () => {
    // (1 + 0.05) / (0 + 0.05) is 21, compared loosely because the luminance is a floating-point
    // sum.
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast(tokenValue('--kf-color-gold'), tokenValue('--kf-color-white'))).toBeLessThan(4.5);
  });
});
