import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function StaffTncWidget() {
  return <PlaceholderPage title="Terms & Conditions" />;
}

export default StaffTncWidget;
