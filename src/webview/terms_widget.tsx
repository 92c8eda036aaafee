import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function TermsWidget() {
  return <PlaceholderPage title="" />;
}
