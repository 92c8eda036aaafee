/** One run of the terms text: plain text with the style in force where it stands. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

/** The terms as one span without a style of its own; its children are the runs. */
export interface TextSpan {
  readonly children: readonly TextRun[];
}

let token: RegExp | undefined;

/** Opening, closing or self-closing tag (group 1 the slash, 2 the name), a run of text (3), or a lone "<". */
function _token(): RegExp {
  token ??= /<\s*(\/?)\s*([a-zA-Z]+)[^<>]*>|([^<]+)|</g;
  return token;
}

const NUMERIC_REFERENCE = /&#(\d{1,7});/g;
const LARGEST_CODE_POINT = 0x10ffff;

/** The few character references the backend writes; "&amp;" last, so "&amp;lt;" stays "&lt;". */
export function _decode(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replace(NUMERIC_REFERENCE, (whole, digits: string) => {
      const code = Number(digits);
      return code >= 1 && code <= LARGEST_CODE_POINT ? String.fromCodePoint(code) : whole;
    })
    .replaceAll('&amp;', '&');
}

const isBlank = (text: string): boolean => text.trim() === '';

/**
 * Turns the backend's small HTML subset (b/strong, i/em, u, br, p, ul/ol/li and a few references)
 * into text runs. Nothing of the markup is ever handed to the browser as HTML.
 */
export function tncSpan(source: string): TextSpan {
  const runs: TextRun[] = [];
  let bold = 0;
  let italic = 0;
  let underline = 0;
  const lists: number[] = [];

  const add = (text: string): void => {
    if (text === '') return;
    runs.push({ text, bold: bold > 0, italic: italic > 0, underline: underline > 0 });
  };
  const lastEndsLine = (): boolean => runs.length === 0 || runs[runs.length - 1]!.text.endsWith('\n');
  const newline = (): void => {
    while (runs.length > 0) {
      const last = runs[runs.length - 1]!.text;
      if (!isBlank(last) || last.endsWith('\n')) break;
      runs.pop();
    }
    if (runs.length > 0 && !runs[runs.length - 1]!.text.endsWith('\n')) add('\n');
  };

  const pattern = _token();
  pattern.lastIndex = 0;
  for (const match of source.matchAll(pattern)) {
    const [, slash, name, text] = match;
    if (text !== undefined) {
      let piece = _decode(text.replace(/\s+/g, ' '));
      if (lastEndsLine()) piece = piece.replace(/^\s+/, '');
      add(piece);
      continue;
    }
    if (name === undefined) {
      add('<');
      continue;
    }
    const closing = slash === '/';
    switch (name.toLowerCase()) {
      case 'b':
      case 'strong':
        bold = closing ? Math.max(0, bold - 1) : bold + 1;
        break;
      case 'i':
      case 'em':
        italic = closing ? Math.max(0, italic - 1) : italic + 1;
        break;
      case 'u':
        underline = closing ? Math.max(0, underline - 1) : underline + 1;
        break;
      case 'br':
        add('\n');
        break;
      case 'p':
        newline();
        if (closing) add('\n');
        break;
      case 'ul':
      case 'ol':
        newline();
        if (!closing) lists.push(name.toLowerCase() === 'ul' ? -1 : 1);
        else if (lists.length > 0) lists.pop();
        break;
      case 'li': {
        newline();
        if (closing) break;
        const depth = lists.length;
        const indent = '    '.repeat(Math.max(0, depth - 1));
        const top = lists[lists.length - 1];
        if (top === undefined || top < 1) {
          add(`${indent}• `);
        } else {
          add(`${indent}${top}. `);
          lists[lists.length - 1] = top + 1;
        }
        break;
      }
      default:
        break;
    }
  }
  while (runs.length > 0 && isBlank(runs[runs.length - 1]!.text)) runs.pop();
  return { children: runs };
}
