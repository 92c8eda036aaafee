/*
 * Draws the brands as a grid of tiles and opens a brand's web page on a tap. The locale drives two
 * separate values: an index that picks the name shown, and a prefix that goes into the address.
 * The brands come from a shared store that is asked to reload at each opening. A tap builds the
 * address with the exported helper and pushes the website route with it.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Config } from '../../config/app_config';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { languageIndexOf, localeEnUS } from '../../l10n/locale';
import type { Brands } from '../reservation/reservation';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { useAllBrands } from './all_brands_store';
import { webLanguagePrefix } from '../../lib/server_lang';
import type { WebsiteViewProps } from '../web/website_view';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { WebPageHeader } from '../../ui/web_page_scaffold';
import './all_brands_widget.css';

/** The brand's page: the prefix, "/brand/", the English name as a URL component, "/?app_view=True". */
export function brandPageUrl(prefix: string, brand: Brands): string {
  // The English name is used whatever the prefix: "Fish & Chips Bar" under "zh-hk" gives
  // "zh-hk/brand/Fish%20%26%20Chips%20Bar/?app_view=True". Escaping only the name keeps the
  // slashes and the query of the address intact.
  return Config.instance.buildWebUrl(`${prefix}/brand/${encodeURIComponent(brand.names[0])}/?app_view=True`);
}

/** Only a lower-case "svg" marks a vector logo. */
export function isVectorLogo(path: string): boolean {
  // The result picks the element that draws the logo: a plain img for a vector, the cached image
  // with its spinner for the rest.
  return path.includes('svg');
}

/** Every brand of the group as a grid of logos; a tap opens the brand's page. */
export function AllBrandsWidget() {
  const l10n = useAppLocalizations();
  // Without an app locale the page falls back to US English, for the names and the address alike.
  const locale = useAppLocale() ?? localeEnUS;
  const languageIndex = languageIndexOf(locale);
  const prefix = webLanguagePrefix(locale);
  // The store's value may be null; the page then shows its header above a grid without tiles.
  const brands = useAllBrands() ?? [];

  const open = (brand: Brands) => {
    const params: WebsiteViewProps = { url: brandPageUrl(prefix, brand), title: brand.names[languageIndex] };
    // The tap handler does not wait for the navigation to finish.
    void Navigation.push(Routes.website, params);
  };

  return (
    <IonPage>
      <WebPageHeader title={l10n.drawerAllBrands} titleClassName="all-brands-title" />
      <IonContent className="all-brands-content">
        <ul className="all-brands-grid" data-testid="all_brands_grid">
          {brands.map((brand, index) => {
            // Base and path are joined as they stand, so the slash between them has to come from
            // one of the two.
            const logo = `${Config.instance.uploadBaseUrl}${brand.logo ?? ''}`;
            // Both images carry an empty alt, so this text is what names the button to a screen
            // reader.
            const name = brand.names[languageIndex];
            return (
              <li key={brand.id ?? `brand-${index}`}>
                <button type="button" className="all-brands-tile" onClick={() => open(brand)}>
                  {isVectorLogo(brand.logo ?? '') ? (
                    <img className="all-brands-logo all-brands-logo-vector" src={logo} alt="" />
                  ) : (
                    <CachedNetworkImage
                      className="all-brands-logo"
                      url={logo}
                      alt=""
                      fit="cover"
                      placeholder={<IonSpinner name="circular" />}
                    />
                  )}
                  <span className="all-brands-name">{name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
    </IonPage>
  );
}
