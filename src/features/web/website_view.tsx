import { WebPageScaffold } from '../../ui/web_page_scaffold';
import { KitformWebView } from './kitform_web_view';

export interface WebsiteViewProps {
  readonly url: string;
  readonly title: string;
}

/** Blanks become "%20"; nothing else of the address changes. */
export function withEncodedBlanks(url: string): string {
  return url.replace(/ /g, '%20');
}

/** A titled page of the operator's web site. */
export function WebsiteView({ url, title }: WebsiteViewProps) {
  return (
    <WebPageScaffold title={title}>
      <KitformWebView url={withEncodedBlanks(url)} title={title} />
    </WebPageScaffold>
  );
}
