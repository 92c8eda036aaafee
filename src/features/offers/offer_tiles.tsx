import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import {
  KIT_FONT_FAMILY,
  KitformTheme,
  TextStyleHelper,
  textStyleToCss,
} from '../../ui/kitform/kitform_theme';
import type { LanguageIndex } from '../../l10n/locale';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { offerBrandLine } from './offer_texts';
import type { Offer } from './offer';
import { Colors } from '../../ui/theme/tokens';
import { resolveUploadUrl } from '../../lib/upload_url';
import './offer_tiles.css';

/** The brand line's look: the theme's brand-name style (guest list) or plain Open Sans 10 (member home). */
export type OfferBrandLineStyle = 'theme' | 'plain';

export interface OfferTilesProps {
  readonly offers: readonly Offer[];
  readonly languageIndex: LanguageIndex;
  /** Makes every tile a button; without it the tiles do not react to taps. */
  readonly onTap?: (offer: Offer) => void;
  readonly brandLineStyle?: OfferBrandLineStyle;
}

/** Either of the three texts at the index, English when that one is missing. */
export function offerText(texts: readonly [string, string, string], index: LanguageIndex): string {
  return texts[index] ?? texts[0];
}

// Gold text on white takes the readable gold of the tokens.
const titleStyle: CSSProperties = textStyleToCss(
  TextStyleHelper.override(KitformTheme.bodyText1, { color: Colors.goldText, fontSize: 16, fontWeight: 600 }),
);
const descriptionStyle: CSSProperties = textStyleToCss(KitformTheme.bodyText1);
// Without a colour of their own: the style sheet gives the brand line its readable grey.
const brandStyles: Readonly<Record<OfferBrandLineStyle, CSSProperties>> = {
  theme: textStyleToCss({ ...KitformTheme.minaBrandName, color: undefined }),
  plain: textStyleToCss({ fontFamily: KIT_FONT_FAMILY, fontSize: 10, fontWeight: 400, fontStyle: 'normal' }),
};

function OfferTileContent({
  offer,
  languageIndex,
  brandLineStyle,
}: {
  readonly offer: Offer;
  readonly languageIndex: LanguageIndex;
  readonly brandLineStyle: OfferBrandLineStyle;
}) {
  const l10n = useAppLocalizations();
  const brand = brandStyles[brandLineStyle];
  return (
    <>
      <CachedNetworkImage
        url={resolveUploadUrl(offer.previewImage ?? '')}
        className="offer-tile__image"
        fit="cover"
        placeholder={
          <div className="offer-tile__image-loading">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        }
      />
      <span className="offer-tile__title" style={{ ...titleStyle, display: 'block' }}>
        {offerText(offer.titles, languageIndex)}
      </span>
      <span className="offer-tile__description" style={{ ...descriptionStyle, display: 'block' }}>
        {offerText(offer.descriptions, languageIndex)}
      </span>
      <span className="offer-tile__brand" style={{ ...brand, display: 'block' }}>
        {offerBrandLine(offerText(offer.brandNames, languageIndex), languageIndex)}
      </span>
    </>
  );
}

/** The offers as a column of tiles: image, title, description and brand line, in the order held. */
export function OfferTiles({ offers, languageIndex, onTap, brandLineStyle = 'theme' }: OfferTilesProps) {
  const tile = (offer: Offer): ReactNode => {
    const content = (
      <OfferTileContent offer={offer} languageIndex={languageIndex} brandLineStyle={brandLineStyle} />
    );
    return onTap ? (
      <button type="button" className="offer-tile__button" onClick={() => onTap(offer)}>
        {content}
      </button>
    ) : (
      content
    );
  };
  return (
    <ul className="offer-tiles">
      {offers.map((offer, index) => (
        // Ids may be missing or repeat between pages; the position keeps keys unique.
        <li key={`${index}:${offer.idText}`} className="offer-tile" data-testid="offer-tile">
          {tile(offer)}
        </li>
      ))}
    </ul>
  );
}
