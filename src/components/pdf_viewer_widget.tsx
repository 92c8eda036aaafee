import { PlaceholderBody } from './general/placeholder_page';

/** Placeholder until its feature is built. */
export function PdfViewerWidget(_props: { readonly source: string }) {
  return <PlaceholderBody name="PdfViewerWidget">{null}</PlaceholderBody>;
}
