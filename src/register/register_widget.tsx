import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function RegisterWidget() {
  return <PlaceholderPage title="REGISTER NOW" />;
}

export default RegisterWidget;
