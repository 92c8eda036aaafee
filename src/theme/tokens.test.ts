/*
 * Pins the text styles and brand colours to literal values. Styles and colours carry a
 * `var(--kf-…)` reference rather than a colour, so the tests take the property name out of it and
 * look it up with `tokenValue`; comparing the reference alone would miss a changed value.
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
    // `var(--kf-x)` yields `--kf-x`. A literal colour or a missing one yields undefined, which
    // then fails against the expected value.
    const name = /^var\((--kf-[\w-]+)\)$/.exec(style.color ?? '')?.[1];
    expect(name && tokenValue(name)).toBe(colour);
  });

  it.each([
    ['gold', Colors.gold, '#c5966f'],
    ['accent', Colors.accent, '#c38353'],
    ['red', Colors.red, '#a34444'],
    ['dark text', Colors.darkText, '#1a1311'],
  ])('the brand colour %s', (_name, css, value) => {
    // Cuts the leading `var(` (4 characters) and the closing bracket, leaving the bare name.
    expect(tokenValue(css.slice(4, -1))).toBe(value);
  });

  it('fills in the tokens a token refers to, and refuses names it does not hold', () => {
    expect(tokenValue('--kf-text-body-text1-color')).toBe('#1a1311');
    // The `-rgb` token holds bare channels that fit inside `rgba()`: #c5966f is 197, 150, 111.
    expect(withOpacity('--kf-color-gold-rgb', 0.5)).toBe('rgba(197, 150, 111, 0.5)');
    expect(() => tokenValue('--kf-color-nonexistent')).toThrow('No design token --kf-color-nonexistent');
    expect(() => textStyleToken('headline9')).toThrow(/No design token/);
  });
});
