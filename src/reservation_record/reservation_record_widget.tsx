import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function ReservationRecordWidget() {
  return <PlaceholderPage title="ReservationRecordWidget" />;
}
