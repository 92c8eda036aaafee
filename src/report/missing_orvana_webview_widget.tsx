import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function MissingOrvanaWebviewWidget() {
  return <PlaceholderPage title="MissingOrvanaWebviewWidget" />;
}
