import { PlaceholderPage } from '../general/placeholder_page';

/** Placeholder until its feature is built. */
export function BlockedUserScreen(_props: { readonly memberCode: string }) {
  return <PlaceholderPage title="Blocked Accounts" />;
}
