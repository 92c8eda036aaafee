/*
 * Shows the programme page of the web site in a web view, at an address built on each render from
 * the app's current language.
 */
import { Config } from '../../config/app_config';
import { useAppLocale } from '../../l10n/localization_scope';
import { localeEnUS } from '../../l10n/locale';
import { webLanguagePrefix } from '../../lib/server_lang';
import { KitformWebView } from './kitform_web_view';
import { WebPageScaffold } from '../../ui/web_page_scaffold';

const TITLE = 'Orvana Primora';

/** The programme page in the app's language ("/en-us/primora/", "/zh-hk/primora/", …). */
export function programmePageUrl(prefix: string): string {
  return Config.instance.buildWebUrl(`/${prefix}/primora/?app_view=True`);
}

export function OrvanaPrimoraWebviewWidget() {
  // With no locale at hand the page opens in US English, so the address still gets a language
  // prefix.
  const locale = useAppLocale() ?? localeEnUS;
  const url = programmePageUrl(webLanguagePrefix(locale));
  return (
    <WebPageScaffold title={TITLE}>
      <KitformWebView url={url} title={TITLE} />
    </WebPageScaffold>
  );
}
