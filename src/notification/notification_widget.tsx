import { PlaceholderPage } from '../components/general/placeholder_page';
import { useAppLocalizations } from '../l10n/localization_scope';

export interface NotificationWidgetProps {
  /** Run by the back arrow of the title bar. */
  readonly onBack: () => void;
}

/** Placeholder until its feature is built. */
export function NotificationWidget(_props: NotificationWidgetProps) {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={l10n.drawerNotification} />;
}
