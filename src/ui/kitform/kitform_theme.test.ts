/*
 * Pins down how text styles are built, overridden and turned into CSS. Named styles come from
 * `KitformTheme`, pass through `TextStyleHelper.override` or `textStyleToCss`, and are compared
 * strictly, so a key that is present but undefined fails just like a wrong value.
 */
import { KitformTheme, TextStyleHelper, textStyleToCss, type TextStyle } from './kitform_theme';

describe('TextStyleHelper.override', () => {
  // Sets every field of `TextStyle`, so the row using it shows which ones an override drops:
  // family, line height, letter spacing and decoration.
  const italicUnderlined: TextStyle = {
    fontFamily: 'Lato',
    fontSize: 13,
    fontWeight: 700,
    color: '#123456',
    fontStyle: 'italic',
    lineHeight: 2,
    letterSpacing: 1.5,
    decoration: 'underline',
  };

  // Each row holds a title, the source style, the override and the complete expected result.
  // `decoration` is 'none' unless the override names one, even when the source style is
  // underlined.
  it.each<[string, TextStyle, Parameters<typeof TextStyleHelper.override>[1], TextStyle]>([
    [
      'bodyText1 with only a size',
      KitformTheme.bodyText1,
      { fontSize: 24 },
      {
        fontFamily: 'Open Sans',
        fontSize: 24,
        fontWeight: 400,
        color: 'var(--kf-text-body-text1-color)',
        fontStyle: 'normal',
        decoration: 'none',
      },
    ],
    [
      'shopMemuText loses its line height',
      KitformTheme.shopMemuText,
      { color: '#FFFFFF' },
      {
        fontFamily: 'Open Sans',
        fontSize: 14,
        fontWeight: 400,
        color: '#FFFFFF',
        fontStyle: 'normal',
        decoration: 'none',
      },
    ],
    [
      'a style of another family keeps only its font style',
      italicUnderlined,
      { fontWeight: 300 },
      {
        fontFamily: 'Open Sans',
        fontSize: 13,
        fontWeight: 300,
        color: '#123456',
        fontStyle: 'italic',
        decoration: 'none',
      },
    ],
    [
      'the given decoration',
      KitformTheme.memuText,
      { decoration: 'line-through', fontSize: 11, fontWeight: 600, color: '#A34444' },
      {
        fontFamily: 'Open Sans',
        fontSize: 11,
        fontWeight: 600,
        color: '#A34444',
        fontStyle: 'normal',
        decoration: 'line-through',
      },
    ],
  ])('%s', (_label, style, override, expected) => {
    expect(TextStyleHelper.override(style, override)).toStrictEqual(expected);
  });

  it('leaves the colour unset for a style without one', () => {
    // Destructuring removes the key itself, which gives a style without a colour; the empty
    // override then has none to supply either.
    const { color: _unused, ...colourless } = KitformTheme.title3;
    expect(TextStyleHelper.override(colourless, {})).not.toHaveProperty('color');
  });
});

describe('KitformTheme', () => {
  it('builds a fresh style on every access', () => {
    const first = KitformTheme.title1;
    // `readonly` exists only at compile time, so the cast lets the test really write 99. The next
    // access still gives 24 because the getter builds another object.
    (first as { fontSize: number }).fontSize = 99;
    expect(KitformTheme.title1.fontSize).toBe(24);
    expect(KitformTheme.title1).not.toBe(KitformTheme.title1);
  });
});

describe('textStyleToCss', () => {
  // Line height stays the bare number 1.5, a multiple of the font size, while a letter spacing of
  // 2 becomes '2px'.
  it('writes the line height as a multiple and spacing in px', () => {
    expect(
      textStyleToCss({ ...KitformTheme.shopMemuText, letterSpacing: 2, decoration: 'underline' }),
    ).toStrictEqual({
      fontFamily: '"Open Sans", sans-serif',
      fontSize: '14px',
      fontWeight: 400,
      fontStyle: 'normal',
      color: 'var(--kf-text-shop-memu-text-color)',
      lineHeight: 1.5,
      letterSpacing: '2px',
      textDecoration: 'underline',
    });
  });

  it('leaves out what the style does not set', () => {
    // `bodyText1` sets no line height, letter spacing or decoration, so without its colour only
    // the four required fields remain; the keys are sorted so that their order does not matter.
    const { color: _unused, ...colourless } = KitformTheme.bodyText1;
    expect(Object.keys(textStyleToCss(colourless)).sort()).toEqual([
      'fontFamily',
      'fontSize',
      'fontStyle',
      'fontWeight',
    ]);
  });
});
