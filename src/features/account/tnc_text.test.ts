/*
 * Runs short pieces of terms markup through tncSpan and _decode and compares the results with
 * literals. One helper joins the run texts and so hides where runs split; the other pairs each
 * text with its style letters. Layout cases use the first, style cases the second, and one test
 * checks the run boundaries directly.
 */
import { describe, expect, it } from 'vitest';
import { _decode, tncSpan, type TextRun } from './tnc_text';

const text = (source: string): string =>
  tncSpan(source)
    .children.map((run) => run.text)
    .join('');
/**
 * The letters come in the fixed order b, i, u, whichever tag opened first, so expected values must
 * follow it.
 */
const styled = (source: string): [string, string][] =>
  tncSpan(source).children.map((run: TextRun) => [
    run.text,
    `${run.bold ? 'b' : ''}${run.italic ? 'i' : ''}${run.underline ? 'u' : ''}`,
  ]);

describe('tncSpan', () => {
  // White space collapses before references are decoded, so two nbsp references stay two blanks;
  // the strip at a line start runs after decoding and removes them.
  it.each([
    ['two paragraphs', '<p>Hello</p><p>World</p>', 'Hello\n\nWorld'],
    ['a numbered list', '<ol><li>A</li><li>B</li></ol>', '1. A\n2. B'],
    ['a list in a list', '<ul><li>A<ul><li>B</li></ul></li><li>C</li></ul>', '• A\n    • B\n• C'],
    ['br at the start', '<br>x', '\nx'],
    ['p at the start', '<p>x', 'x'],
    ['white space collapses', 'a  \n\t b', 'a b'],
    ['blank between tags after a line feed', '<p>a</p>   <p>b</p>', 'a\n\nb'],
    ['blank between tags elsewhere', '<b>a</b>   <i>b</i>', 'a b'],
    ['a lone "<"', 'a < b', 'a < b'],
    ['unknown tags dropped', '<span class="x">a</span><img src="y">', 'a'],
    ['trailing blanks removed', 'a<br><br>  ', 'a'],
    ['nbsp keeps its blanks', 'a&nbsp;&nbsp;b', 'a  b'],
    ['leading blank removed at a line start', '<p>&nbsp;a</p>', 'a'],
  ])('%s', (_case, source, expected) => {
    expect(text(source)).toBe(expected);
  });

  it('gives the marker, number and item as runs', () => {
    expect(tncSpan('<ol><li>A</li><li>B</li></ol>').children.map((r) => r.text)).toEqual([
      '1. ',
      'A',
      '\n',
      '2. ',
      'B',
    ]);
  });

  it.each([
    [
      'upper-case tag',
      '<B>x</B>y',
      [
        ['x', 'b'],
        ['y', ''],
      ],
    ],
    ['closing before opening', '</b></b>x', [['x', '']]],
    [
      'never closed',
      'a<b>x<i>y',
      [
        ['a', ''],
        ['x', 'b'],
        ['y', 'bi'],
      ],
    ],
    ['underline', '<u>x</u>', [['x', 'u']]],
    [
      'a "<" that a ">" later closes is a tag',
      'a < b > c',
      [
        ['a ', ''],
        [' c', 'b'],
      ],
    ],
  ])('styles: %s', (_case, source, expected) => {
    expect(styled(source)).toEqual(expected);
  });
});

describe('_decode', () => {
  // 9999999 fits the seven-digit pattern but exceeds 0x10ffff, where String.fromCodePoint would
  // throw, so the reference stays as written.
  it.each([
    ['&#65;', 'A'],
    ['&#0;', '&#0;'],
    ['&#9999999;', '&#9999999;'],
    ['&amp;amp;', '&amp;'],
    ['&amp;lt;', '&lt;'],
    ['&lt;&gt;&quot;&#39;', '<>"\''],
    ['&copy;&#x41;', '&copy;&#x41;'],
  ])('%s', (source, expected) => {
    expect(_decode(source)).toBe(expected);
  });
});
