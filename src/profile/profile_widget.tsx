import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function ProfileWidget() {
  return <PlaceholderPage title="My Account" />;
}

export default ProfileWidget;
