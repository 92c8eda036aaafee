/*
 * Checks that `htmlToPlainText` joins the text nodes just as they stand, without separators for
 * tags, and that parsing the markup neither runs scripts nor fires handlers.
 */
import { htmlToPlainText } from './html_text';

describe('htmlToPlainText', () => {
  it.each([
    [
      'two paragraphs on one line run together',
      '<p>Valid once.</p><p>Not for cash.</p>',
      'Valid once.Not for cash.',
    ],
    ['line breaks of the source stay', '<p>One</p>\n<p>Two</p>', 'One\nTwo'],
    ['breaks add nothing', 'A<br>B', 'AB'],
    [
      'character references are decoded',
      'Fish &amp; chips&nbsp;only &lt;1&gt;',
      'Fish & chips\u00a0only <1>',
    ],
    ['plain text stays', 'Just text', 'Just text'],
    ['empty', '', ''],
  ])('%s', (_label, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('never runs or loads anything in the markup', () => {
    const spy = vi.fn();
    // Markup could reach the spy only through a global name, so it is placed on `globalThis` for
    // this test.
    (globalThis as Record<string, unknown>)['__tncProbe'] = spy;
    const text = htmlToPlainText('<img src="x" onerror="__tncProbe()"><script>__tncProbe()</script>Ok');
    // The script's source is a text node too, so it appears in the result as text; the image adds
    // nothing.
    expect(text).toBe('__tncProbe()Ok');
    expect(spy).not.toHaveBeenCalled();
    delete (globalThis as Record<string, unknown>)['__tncProbe'];
  });
});
