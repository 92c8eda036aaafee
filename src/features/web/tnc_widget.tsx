/*
 * Shows the terms page in a web view on a plain page whose title is empty.
 */
import { Config } from '../../config/app_config';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { KitformWebView } from './kitform_web_view';
import { WebPageScaffold } from '../../ui/web_page_scaffold';

export const TERMS_PAGE_PATH = 'terms/terms-and-conditions/?app_view=True';

/** The terms and conditions. */
export function TnCWidget() {
  // The localised text goes to the web view as its title, not to the page.
  const l10n = useAppLocalizations();
  return (
    <WebPageScaffold title="" plain>
      <KitformWebView url={Config.instance.buildWebUrl(TERMS_PAGE_PATH)} title={l10n.webPageTermsFrame} />
    </WebPageScaffold>
  );
}
