// Bundled with the app so text renders in the brand faces without a network font request.
// The browser only fetches the subsets (unicode ranges) a page actually uses.
// 300: the light code printed on the member card.
import '@fontsource/open-sans/300.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
// Lato ships no 500 or 600 weight.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';

/** CSS font stack for a family name of the kit, with the platform's sans-serif as fallback. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}
