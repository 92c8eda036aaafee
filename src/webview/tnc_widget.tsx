import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function TnCWidget() {
  return <PlaceholderPage title="" />;
}
