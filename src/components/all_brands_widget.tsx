import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function AllBrandsWidget() {
  return <PlaceholderPage title="AllBrandsWidget" />;
}
