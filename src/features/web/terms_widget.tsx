/*
 * Shows the privacy page in a web view on a plain page whose title is empty.
 */
import { Config } from '../../config/app_config';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { KitformWebView } from './kitform_web_view';
import { WebPageScaffold } from '../../ui/web_page_scaffold';

export const PRIVACY_PAGE_PATH = 'privacy/?app_view=True';

/** The privacy policy, without a language prefix. */
export function TermsWidget() {
  // The localised text goes to the web view as its title, not to the page.
  const l10n = useAppLocalizations();
  return (
    <WebPageScaffold title="" plain>
      <KitformWebView url={Config.instance.buildWebUrl(PRIVACY_PAGE_PATH)} title={l10n.webPagePrivacyFrame} />
    </WebPageScaffold>
  );
}
