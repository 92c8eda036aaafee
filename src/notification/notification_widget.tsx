import { PlaceholderPage } from '../components/general/placeholder_page';

export interface NotificationWidgetProps {
  /** Run by the back arrow of the title bar. */
  readonly onBack: () => void;
}

/** Placeholder until its feature is built. */
export function NotificationWidget(_props: NotificationWidgetProps) {
  return <PlaceholderPage title="Notification" />;
}
