import { PlaceholderBody } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function EShopWidget() {
  return <PlaceholderBody name="EShopWidget" />;
}
