import { PlaceholderBody } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function RedeemWidget() {
  return <PlaceholderBody name="RedeemWidget" />;
}
