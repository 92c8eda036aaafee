import { PlaceholderBody } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function OfferListViewWithCard() {
  return <PlaceholderBody name="OfferListViewWithCard" />;
}
