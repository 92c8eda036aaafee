/*
 * Draws a placeholder page whose title is the localized text for blocked accounts, so it follows
 * the app's language.
 */
import { PlaceholderPage } from '../general/placeholder_page';
import { useAppLocalizations } from '../../l10n/localization_scope';

/** Placeholder until its feature is built. */
export function BlockedUserScreen(_props: { readonly memberCode: string }) {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={l10n.blockedAccounts} />;
}
