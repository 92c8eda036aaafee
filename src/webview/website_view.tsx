import { PlaceholderPage } from '../components/general/placeholder_page';

export interface WebsiteViewProps {
  readonly url: string;
  readonly title: string;
}

/** Placeholder until its feature is built. */
export function WebsiteView({ title }: WebsiteViewProps) {
  return <PlaceholderPage title={title} />;
}
