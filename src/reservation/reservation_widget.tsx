import { PlaceholderBody } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function ReservationWidget() {
  return <PlaceholderBody name="ReservationWidget" />;
}
