import { PlaceholderBody } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function OffersListView() {
  return <PlaceholderBody name="OffersListView" />;
}
