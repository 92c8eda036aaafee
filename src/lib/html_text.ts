/**
 * The plain text of an HTML text: every text node of the parsed document in order, with the
 * white space it holds; tags add no separators and character references are decoded. The markup
 * is parsed into an inert document and never rendered, so nothing in it runs or loads.
 */
export function htmlToPlainText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.documentElement?.textContent ?? '';
}
